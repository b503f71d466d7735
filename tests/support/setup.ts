import { beforeEach, vi } from 'vitest'
import { configureDeployment } from '@/util/con'
import { useTestPlatform } from './platform'

export const TEST_DOMAIN = 'http://api.test/wx'
export const TEST_FILE_SERVER = 'http://files.test'

beforeEach(() => {
  configureDeployment({ DOMAIN: TEST_DOMAIN, FILE_SERVER: TEST_FILE_SERVER })
  useTestPlatform()
  // every request logs its fields; tests that read the log spy on it themselves
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
