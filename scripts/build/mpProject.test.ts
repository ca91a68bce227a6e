/*
 * Checks how a build's app id is accepted, how the framework's project settings are rewritten with
 * it, and how the plugin applies both. The first two suites call the functions directly. The last
 * one goes through build(), which runs the plugin's hooks in build order over a bundle of one file
 * and hands back the rewritten file with the warnings collected on the way. The cases share one
 * framework object, so the rewrite has to return a new object and leave its input alone.
 */
import { describe, expect, it } from 'vitest'
import type { OutputAsset, OutputBundle } from 'rollup'
import mpProject, { AppIdError, PROJECT_FILE, TOURIST_APPID, noAppIdWarning, projectConfig, resolveAppId } from './mpProject'
import type { ProfileName } from '../profile'

// the file as the framework writes it from the manifest
const FRAMEWORK = {
  description: '项目配置文件。',
  packOptions: { ignore: [] },
  setting: { urlCheck: false, es6: true, postcss: false, minified: true, newFeature: true, bigPackageSizeSupport: true },
  compileType: 'miniprogram',
  libVersion: '',
  appid: TOURIST_APPID,
  projectname: 'Pelora',
}

describe('resolveAppId', () => {
  it.each([
    [undefined, TOURIST_APPID],
    ['', TOURIST_APPID],
    ['   ', TOURIST_APPID],
    ['wx0123456789abcdef', 'wx0123456789abcdef'],
    [' wx0123456789abcdef\n', 'wx0123456789abcdef'],
  ])('%j gives %s', (raw, want) => {
    expect(resolveAppId(raw)).toBe(want)
  })

  // The tourist id is refused when spelled out, though leaving the setting unset yields that same
  // id. Two rows miss the 16 digits by one, with 15 and 17, and the upper-case row fails because
  // the pattern has no case flag.
  it.each(['touristappid', 'wx-open-app-id-placeholder', 'wx0123456789abcde', 'wx0123456789abcdefa', 'WX0123456789ABCDEF', 'gh_pelora_placeholder'])(
    'refuses %j, which the upload would refuse later',
    (raw) => {
      expect(() => resolveAppId(raw)).toThrow(AppIdError)
    },
  )
})

describe('projectConfig', () => {
  it.each<[ProfileName, boolean]>([
    ['production', true],
    ['test', true],
    ['local', false],
  ])('a %s build checks request domains: %s', (profile, urlCheck) => {
    const out = projectConfig(FRAMEWORK, 'wx0123456789abcdef', profile)
    expect(out.appid).toBe('wx0123456789abcdef')
    // The framework object holds urlCheck false, so the production and test rows show the flag
    // being turned on, while the spread shows that the other settings survive.
    expect(out.setting).toEqual({ ...FRAMEWORK.setting, urlCheck })
    expect(out.compileType).toBe('miniprogram')
    expect(out.projectname).toBe('Pelora')
  })
})

/** Runs the plugin's hooks over a bundle holding the framework's project file. */
function build(appid: string, profile: ProfileName) {
  const warnings: string[] = []
  const plugin = mpProject({ appid, profile, warn: (l) => warnings.push(l) })
  const asset = { type: 'asset', fileName: PROJECT_FILE, source: JSON.stringify(FRAMEWORK) } as unknown as OutputAsset
  const bundle = { [PROJECT_FILE]: asset } as OutputBundle
  // Calls a hook written as a plain function, with an empty object as its context. That is enough
  // while the plugin's hooks do not use `this`; one that called this.error() would need it
  // supplied here.
  const call = (hook: unknown, ...args: unknown[]) => (typeof hook === 'function' ? hook.call({}, ...args) : undefined)
  call(plugin.buildStart, {})
  call(plugin.generateBundle, {}, bundle, false)
  call(plugin.closeBundle)
  // generateBundle replaces the source on the asset object itself, so the result is read back from
  // the same object that went into the bundle.
  return { project: JSON.parse(String(asset.source)) as typeof FRAMEWORK, warnings }
}

describe('the written project.config.json', () => {
  it('carries the app id of a production build, with the domain check on, and warns of nothing', () => {
    const { project, warnings } = build('wx0123456789abcdef', 'production')
    expect(project.appid).toBe('wx0123456789abcdef')
    expect(project.setting.urlCheck).toBe(true)
    expect(warnings).toEqual([])
  })

  it('says at the start and at the end of a build without an app id that it cannot be uploaded', () => {
    const { project, warnings } = build(TOURIST_APPID, 'local')
    expect(project.appid).toBe(TOURIST_APPID)
    expect(project.setting.urlCheck).toBe(false)
    // One warning comes from buildStart and one from closeBundle, so dropping either hook's call
    // fails here.
    expect(warnings).toEqual([noAppIdWarning('local'), noAppIdWarning('local')])
    expect(warnings[0]).toMatch(/PELORA_MP_APPID is not set/)
    expect(warnings[0]).toMatch(/cannot be previewed on a phone or uploaded/)
  })
})
