// Server bases. They belong to the deployment: the app reads them from deploy.json at start.

export interface Deployment {
  DOMAIN: string
  FILE_SERVER: string
  /** Who commissioned the app and who made it; shown in the user agreement. */
  COMMISSIONER?: string
  MAKER?: string
}

export interface Con {
  DOMAIN: string
  FILE_SERVER: string
  IMG_CLIP_SERVER: string
}

const IMG_CLIP_PATH = '/outerinterface/img?h=1000&q=1&p='

let deployment: Deployment = { DOMAIN: '/wx', FILE_SERVER: '' }

/** Named in the user agreement when the deployment names nobody else. */
export const DEFAULT_COMMISSIONER = '中共Orvale区委组织部'
export const DEFAULT_MAKER = 'Orvale区信息技术服务中心'

/** Who commissioned the app and who made it, with the defaults filled in. */
export function agreementParties(d: Deployment = deployment): { commissioner: string; maker: string } {
  return { commissioner: d.COMMISSIONER || DEFAULT_COMMISSIONER, maker: d.MAKER || DEFAULT_MAKER }
}

export function configureDeployment(next: Deployment): void {
  deployment = { ...next }
}

export function createCon(d: Deployment = deployment): Con {
  return {
    DOMAIN: d.DOMAIN,
    FILE_SERVER: d.FILE_SERVER,
    IMG_CLIP_SERVER: d.FILE_SERVER + IMG_CLIP_PATH,
  }
}

/** Reads deploy.json from the app's own base address. A missing or damaged file keeps the defaults. */
export async function loadDeployment(fetchJson: () => Promise<unknown>): Promise<void> {
  try {
    const d = (await fetchJson()) as Partial<Deployment> | null
    if (d && typeof d.DOMAIN === 'string' && typeof d.FILE_SERVER === 'string') {
      configureDeployment({ ...deployment, ...d } as Deployment)
    }
  } catch {
    // keep the defaults: the app is then served by its own back-end
  }
}
