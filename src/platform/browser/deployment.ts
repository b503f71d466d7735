// deploy.json: index.html asks for it before any script has loaded; the start-up takes that
// request (or makes its own).

/** The request index.html started for deploy.json, taken once. */
function takeEarlyDeployment(): Promise<Response> | undefined {
  const w = window as { __tessalyDeploy?: Promise<Response> }
  const early = w.__tessalyDeploy
  delete w.__tessalyDeploy
  return early
}

/** deploy.json, read from the app's own base address. */
export async function fetchDeployment(): Promise<unknown> {
  const res = await (takeEarlyDeployment() ?? fetch('./deploy.json', { cache: 'no-cache' }))
  if (!res.ok) throw new Error('no deploy.json')
  return res.json()
}
