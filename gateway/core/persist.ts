// What a gateway started by hand keeps between runs: one JSON data file with the accounts, sign-ins,
// content and everything callers made, and a folder with the uploaded files' bytes. Every write is
// a temp file renamed over the old one, so a crash leaves the old file or the new one, never half.
// A file this gateway cannot read is put aside and the gateway starts from the seed.
import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { GatewayState, StoredFile } from '../state'

export const DATA_FILE = 'gateway-data.json'
export const UPLOADS_FOLDER = 'uploads'
const FORMAT = 'pelora-local-gateway-data'
const VERSION = 1
/** Writes wait this long for more changes, so a burst of calls costs one write. */
export const SAVE_DELAY_MS = 250

/** The file operations a write goes through; a test replaces one to play a crash. */
export interface FileOps {
  writeFileSync: (file: string, data: string | Uint8Array) => void
  renameSync: (from: string, to: string) => void
}
const realOps: FileOps = {
  writeFileSync: (file, data) => {
    const fd = fs.openSync(file, 'w')
    try {
      if (typeof data === 'string') fs.writeSync(fd, data)
      else fs.writeSync(fd, data)
      fs.fsyncSync(fd)
    } finally {
      fs.closeSync(fd)
    }
  },
  renameSync: (from, to) => fs.renameSync(from, to),
}

/** Writes `data` to `file` by way of a temp file beside it. */
export function writeAtomically(file: string, data: string | Uint8Array, ops: FileOps = realOps): void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const temp = `${file}.${process.pid}.tmp`
  ops.writeFileSync(temp, data)
  ops.renameSync(temp, file)
}

type UploadRecord = Omit<StoredFile, 'bytes'> & { size: number }

interface DataFile {
  format: typeof FORMAT
  version: number
  /** The seed the data grew from: data of another seed would mix two worlds. */
  seed: string
  savedAt: string
  counters: { serial: number; longSerial: number }
  catalog: GatewayState['catalog']
  accounts: unknown[]
  weChat: unknown[]
  apple: unknown[]
  sessions: unknown[]
  complaints: unknown[]
  uploads: UploadRecord[]
}

/** What a fresh state holds before any call: the fingerprint a data file must carry. */
export function seedFingerprint(fresh: GatewayState): string {
  const { accounts, weChat, apple } = fresh
  const text = JSON.stringify([fresh.catalog, [...accounts.values()].map((a) => ({ ...a, createTime: '' })), [...weChat.values()], [...apple.values()]])
  return createHash('sha256').update(text).digest('hex').slice(0, 16)
}

/** The upload's file in the folder: its stored path, which the gateway made and checked itself. */
function uploadFile(dir: string, stored: string): string {
  const rel = stored.replace(/^\/upload\//, '')
  if (!/^[\w-]+\/[\w-]+\.\w+$/.test(rel)) throw new Error(`upload path ${stored} does not name a file`)
  return path.join(dir, UPLOADS_FOLDER, rel)
}

export interface DataStoreOptions {
  dir: string
  /** Forget what the folder holds and start from the seed. */
  fresh?: boolean
  /** Hears what happened to the data: read, put aside, failed to write. */
  notice?: (line: string) => void
  ops?: FileOps
}

export class DataStore {
  readonly file: string
  private timer: NodeJS.Timeout | undefined
  private readonly written = new Set<string>()
  private readonly notice: (line: string) => void
  private readonly ops: FileOps
  /** What the start did with the folder, for the start notice. */
  readonly loaded: 'fresh' | 'read' | 'refused'
  /** Taken before anything is read into the state. */
  private readonly seed: string

  constructor(
    private readonly state: GatewayState,
    private readonly options: DataStoreOptions,
  ) {
    this.file = path.join(options.dir, DATA_FILE)
    this.notice = options.notice ?? ((line) => console.warn(line))
    this.ops = options.ops ?? realOps
    if (options.fresh) resetData(options.dir)
    this.seed = seedFingerprint(state)
    this.loaded = this.load()
  }

  private load(): 'fresh' | 'read' | 'refused' {
    let text: string
    try {
      text = fs.readFileSync(this.file, 'utf8')
    } catch {
      return 'fresh'
    }
    const why = this.restore(text)
    if (!why) return 'read'
    const aside = `${this.file}.bad-${Date.now()}`
    try {
      fs.renameSync(this.file, aside)
    } catch {
      // it stays where it is; the next save replaces it
    }
    this.notice(`gateway data ${this.file} not used (${why}); starting from the seed, the file is kept as ${path.basename(aside)}`)
    return 'refused'
  }

  /** Reads the data into the state; why not, when the file is not one of ours. */
  private restore(text: string): string | undefined {
    let data: DataFile
    try {
      data = JSON.parse(text) as DataFile
    } catch {
      return 'not JSON: cut short or damaged'
    }
    if (typeof data !== 'object' || data === null || data.format !== FORMAT) return 'not a data file of this gateway'
    if (data.version !== VERSION) return `data version ${String(data.version)}, this gateway reads ${VERSION}`
    if (data.seed !== this.seed) return 'written for other seed content'
    const lists = [data.accounts, data.weChat, data.apple, data.sessions, data.complaints, data.uploads]
    if (!lists.every(Array.isArray) || typeof data.catalog !== 'object' || data.catalog === null || typeof data.counters !== 'object') return 'incomplete'
    const uploads: StoredFile[] = []
    for (const u of data.uploads) {
      try {
        const bytes = new Uint8Array(fs.readFileSync(uploadFile(this.options.dir, u.path)))
        uploads.push({ path: u.path, contentType: u.contentType, name: u.name, userId: u.userId, at: u.at, bytes })
        this.written.add(u.path)
      } catch {
        this.notice(`gateway data: the file of upload ${u.path} is missing; that upload is left out`)
      }
    }
    this.state.restore({
      catalog: data.catalog,
      accounts: data.accounts as never,
      weChat: data.weChat as never,
      apple: data.apple as never,
      sessions: data.sessions as never,
      complaints: data.complaints as never,
      uploads,
      counters: data.counters,
    })
    return undefined
  }

  /** Something changed: write soon, once for a burst of changes. */
  touch(): void {
    if (this.timer) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.save()
    }, SAVE_DELAY_MS)
    this.timer.unref()
  }

  /** Writes now what is waiting to be written. */
  flush(): void {
    if (!this.timer) return
    clearTimeout(this.timer)
    this.timer = undefined
    this.save()
  }

  /** Uploads first, each once (their bytes never change), then the data file that names them. */
  save(): void {
    const s = this.state
    try {
      const uploads: UploadRecord[] = []
      for (const u of s.uploads.values()) {
        if (!this.written.has(u.path)) {
          writeAtomically(uploadFile(this.options.dir, u.path), u.bytes, this.ops)
          this.written.add(u.path)
        }
        uploads.push({ path: u.path, contentType: u.contentType, name: u.name, userId: u.userId, at: u.at, size: u.bytes.length })
      }
      const data: DataFile = {
        format: FORMAT,
        version: VERSION,
        seed: this.seed,
        savedAt: new Date(s.now()).toISOString(),
        counters: s.counters(),
        catalog: s.catalog,
        accounts: [...s.accounts.values()],
        weChat: [...s.weChat.values()],
        apple: [...s.apple.values()],
        sessions: [...s.sessions.values()],
        complaints: s.complaints,
        uploads,
      }
      writeAtomically(this.file, JSON.stringify(data), this.ops)
    } catch (err) {
      this.notice(`gateway data could not be written to ${this.file}: ${err instanceof Error ? err.message : String(err)}`)
    }
  }

}

/** Empties the data folder of what the gateway keeps there. */
export function resetData(dir: string): void {
  fs.rmSync(path.join(dir, DATA_FILE), { force: true })
  fs.rmSync(path.join(dir, UPLOADS_FOLDER), { recursive: true, force: true })
}
