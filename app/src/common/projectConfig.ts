// The edition of this build and the pictures it shows (splash, login logo and head, loading animation).

import { getResourceUrl } from '@/utils/request'

export interface EditionPictures {
  splashUrl: string
  loginLogoUrl: string
  loginLogoSmallUrl: string
  loginHeadUrl: string
  /**
   * Optional because `config` starts without it; the chosen edition's row supplies it.
   */
  loadingUrl?: string
  /**
   * Not part of an edition row, so the value set in `config` stays whatever the edition.
   */
  huaweiResearchUrl: string
}

/**
 * Key into `editions`. A value with no row there would leave the four empty addresses empty and
 * `loadingUrl` unset.
 */
export const projectId: string = 'quilmora'

type EditionRow = Omit<EditionPictures, 'huaweiResearchUrl'> & { loadingUrl: string }

// Picture sets by edition; only the row of `projectId` is used by this build.
const editions: Record<string, () => EditionRow> = {
  // Each row is a function, so `getResourceUrl` is called just for the edition that is chosen.
  quilmora: () => ({
    splashUrl: '../../static/pic/zq_logo_vqtl.png',
    loginLogoUrl: '../../static/pic/logo-sleep.png',
    loginLogoSmallUrl: '../../static/pic/logo-sleep-small.png',
    loginHeadUrl: getResourceUrl() + '/pdf/3ff47ayn.jpg',
    loadingUrl: '../../static/pic/load.gif',
  }),
  clinic: () => ({
    splashUrl: '../../static/pic/logo-sleep.png',
    loginLogoUrl: '../../static/pic/logo-sleep.png',
    loginLogoSmallUrl: '../../static/pic/logo-sleep-small.png',
    loginHeadUrl: getResourceUrl() + '/pdf/clinic-head.jpg',
    loadingUrl: '../../static/pic/load.gif',
  }),
  research: () => ({
    splashUrl: '../../static/pic/HW.jpg',
    loginLogoUrl: '../../static/pic/logo-sleep.png',
    loginLogoSmallUrl: '../../static/pic/logo-sleep-small.png',
    loginHeadUrl: getResourceUrl() + '/pdf/research-head.jpg',
    loadingUrl: '../../static/pic/load.gif',
  }),
  campus: () => ({
    splashUrl: '../../static/pic/logo-sleep.png',
    loginLogoUrl: '../../static/pic/logo-sleep-small.png',
    loginLogoSmallUrl: '../../static/pic/logo-sleep-small.png',
    loginHeadUrl: getResourceUrl() + '/pdf/campus-head.jpg',
    loadingUrl: '../../static/pic/load.gif',
  }),
}

export const config: EditionPictures = {
  splashUrl: '',
  loginLogoUrl: '',
  loginLogoSmallUrl: '',
  loginHeadUrl: '',
  huaweiResearchUrl: '../../static/pic/HW.jpg',
}

/**
 * Runs once, at module load. The row is copied into the existing `config` object, so importers
 * keep the same reference, and a later change in what `getResourceUrl` returns does not reach
 * `loginHeadUrl`.
 */
const row = editions[projectId]
if (row) Object.assign(config, row())
