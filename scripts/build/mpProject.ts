// The mini-program's project.config.json is what the WeChat developer tools and the upload read:
// the app id decides whether the build can be previewed on a phone or uploaded at all, and
// `urlCheck` whether the tools refuse a request to a domain the admin console has not registered.
// The framework writes the file from the manifest, where a real app id would have to be committed;
// here it comes from the build's environment instead, and the domain check follows the profile.
import type { Plugin } from 'vite'
import type { ProfileName } from '../profile'

/** The environment variable that carries the mini-program's app id into a build. */
export const APPID_SETTING = 'PELORA_MP_APPID'

/** The developer tools' own id for a project without an account: runs in the simulator only. */
export const TOURIST_APPID = 'touristappid'

export class AppIdError extends Error {}

/** A mini-program app id as the admin console hands it out: "wx" and 16 hexadecimal digits. */
const APPID_RE = /^wx[0-9a-f]{16}$/

/** The app id of a build, or the tourist id when the setting is unset; a malformed id stops the build. */
export function resolveAppId(raw: string | undefined): string {
  const value = (raw ?? '').trim()
  if (!value) return TOURIST_APPID
  if (!APPID_RE.test(value)) {
    throw new AppIdError(`${APPID_SETTING} must be a mini-program app id ("wx" and 16 hexadecimal digits), not "${value}"`)
  }
  return value
}

/** The line a build without an app id prints, so that nobody uploads it by mistake. */
export const noAppIdWarning = (profile: ProfileName) =>
  `⚠ ${APPID_SETTING} is not set: this ${profile} mini-program build uses "${TOURIST_APPID}" and runs in the simulator only; it cannot be previewed on a phone or uploaded.`

/**
 * The project file the build writes: the framework's, with the app id and the domain check of
 * the build. A local build talks to a gateway on the developer's machine, which no admin console
 * can register, so only that profile leaves the check off.
 */
export function projectConfig(framework: Record<string, unknown>, appid: string, profile: ProfileName): Record<string, unknown> {
  const setting = typeof framework.setting === 'object' && framework.setting !== null ? (framework.setting as Record<string, unknown>) : {}
  return { ...framework, appid, setting: { ...setting, urlCheck: profile !== 'local' } }
}

export const PROJECT_FILE = 'project.config.json'

export default function mpProject(options: { appid: string; profile: ProfileName; warn?: (line: string) => void }): Plugin {
  const warn = options.warn ?? ((line: string) => console.warn(`\n${line}\n`))
  return {
    name: 'pelora:mp-project',
    enforce: 'post',
    buildStart() {
      if (options.appid === TOURIST_APPID) warn(noAppIdWarning(options.profile))
    },
    generateBundle(_output, bundle) {
      const file = bundle[PROJECT_FILE]
      // the framework emits the file only when its content changed since the last write
      if (!file || file.type !== 'asset') return
      const framework = JSON.parse(String(file.source)) as Record<string, unknown>
      file.source = JSON.stringify(projectConfig(framework, options.appid, options.profile), null, 2)
    },
    closeBundle() {
      // said again at the end, where the build's last lines are read
      if (options.appid === TOURIST_APPID) warn(noAppIdWarning(options.profile))
    },
  }
}
