// Simulated touches, mouse drags and element metrics for the native list primitives.
import { settle } from '../../../support/host'

export function metrics(el: Element, m: Partial<Record<'clientHeight' | 'scrollHeight' | 'offsetHeight' | 'clientWidth', number>>) {
  for (const [key, value] of Object.entries(m)) Object.defineProperty(el, key, { value, configurable: true })
}

const point = (x: number, y: number) => ({ clientX: x, clientY: y, identifier: 1 }) as unknown as Touch

/** A one-finger drag through the given points; returns the touchmove events (to check their default). */
export async function touchDrag(el: Element, points: [number, number][]): Promise<TouchEvent[]> {
  const [first, ...rest] = points
  el.dispatchEvent(new TouchEvent('touchstart', { touches: [point(...first)], bubbles: true, cancelable: true }))
  const moves: TouchEvent[] = []
  for (const p of rest) {
    const e = new TouchEvent('touchmove', { touches: [point(...p)], bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    moves.push(e)
  }
  el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
  await settle()
  return moves
}

/** A drag with the left mouse button; the moves and the release go to the window, as a real mouse's do. */
export async function mouseDrag(el: Element, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points
  el.dispatchEvent(new MouseEvent('mousedown', { clientX: first[0], clientY: first[1], button: 0, bubbles: true }))
  for (const [x, y] of rest) window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true }))
  const last = rest[rest.length - 1] ?? first
  window.dispatchEvent(new MouseEvent('mouseup', { clientX: last[0], clientY: last[1], button: 0, bubbles: true }))
  await settle()
}
