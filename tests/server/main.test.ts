/*
 * Starts server/main.ts as a child process on a port the test already holds, and checks the exit
 * code and the single line on stderr. The port holder and the temporary directory live at module
 * level so that afterEach can release them even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { createServer as createNetServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let holder: Server | undefined
let dir: string | undefined
afterEach(() => {
  holder?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

describe('npm start', () => {
  it('says in one line that the port is taken, naming PORT, and exits with a failure', async () => {
    holder = createNetServer()
    // Port 0 lets the system pick a free port, which is read back once listening and given to the
    // child.
    await new Promise<void>((resolve) => holder!.listen(0, '127.0.0.1', resolve))
    const { port } = holder.address() as AddressInfo
    dir = mkdtempSync(join(tmpdir(), 'tessaly-main-'))
    const env = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      UPLOAD_DIR: join(dir, 'up'),
      DIST_DIR: join(dir, 'dist'),
    }
    const result = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      // A child killed at 30 s has no numeric exit code and resolves to null, so it fails the
      // check for 1 before the test's own 40 s limit.
      execFile(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, timeout: 30_000 }, (err, stdout, stderr) =>
        resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, stdout, stderr }),
      )
    })
    expect(result.code).toBe(1)
    const lines = result.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port} is already in use`)
    expect(lines[0]).toContain('PORT=')
    expect(result.stdout).not.toContain('Tessaly is running')
  }, 40_000)
})
