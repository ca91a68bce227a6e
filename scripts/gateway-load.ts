// npx tsx scripts/gateway-load.ts: how fast the gateway answers and how much memory it keeps.
// A gateway runs in a child process (started with --expose-gc, on 127.0.0.1:0, fresh and
// in-memory), driven over Node's http module with keep-alive connections:
//  - a read mix (home, courses, coaches, user info, student files) for LOAD_READ_S seconds (10):
//    requests/s and the p99 time;
//  - a write mix for LOAD_WRITE_S seconds (30): 1 MB invite-binds, 5 MB uploads, student files,
//    bank cards and site declarations from four accounts. The child's RSS and heap, taken after a
//    full garbage collection, before and after the mix: what the gateway keeps of what it was sent.
// Not part of npm test; the figures depend on the machine.
import http from 'node:http'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * Byte counts as process.memoryUsage() gives them in the child. main divides by 1024 twice to
 * print them, so 52428800 shows as 50.0 MB.
 */
interface Memory {
  rss: number
  heapUsed: number
  external: number
  arrayBuffers: number
}
/**
 * The child sends its port once and then one memory message per request; a receiver tells the two
 * apart by which key is present.
 */
type FromChild = { port: number } | { memory: Memory }

async function main() {
  const readSeconds = Number(process.env.LOAD_READ_S ?? 10)
  const writeSeconds = Number(process.env.LOAD_WRITE_S ?? 30)
  const concurrency = Number(process.env.LOAD_CONCURRENCY ?? 16)
  // Forks this same file with --serve. The child needs tsx to load TypeScript, --expose-gc for the
  // gc function that serveInChild insists on, and the ipc entry for the messages between the two
  // halves.
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--expose-gc', '--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  // Whichever comes first settles this. Without the exit listener, a child that dies while
  // starting would leave the wait without an end.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m: FromChild) => ('port' in m ? resolve(m.port) : reject(new Error('no port'))))
    child.once('exit', (code) => reject(new Error(`gateway exited with ${code}`)))
  })
  // One socket per worker, kept open, so the timings leave out connection set-up and no call
  // queues for a socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency })
  const client = new Client(port, agent)
  try {
    const tokens = await Promise.all(['13900000101', '13900000102', '13900000103', '13900000104'].map((m) => client.signIn(m)))
    // One small picture per account; photos[i] was uploaded with tokens[i], and the declarations
    // below rely on that pairing.
    const photos = await Promise.all(tokens.map((t) => client.upload(t, fakePng(2048)).then((r) => JSON.parse(r.body).result.path.url as string)))

    const reads: (() => Promise<Reply>)[] = [
      () => client.send('GET', '/plr-base/api/phone/mini/homePage', undefined, tokens[0]),
      () => client.send('GET', '/plr-course/api/phone/courseGroup/mini/list?pageNo=1&pageSize=10'),
      () => client.send('GET', '/plr-course/api/phone/coach/mini/coachList?pageNo=1&pageSize=10'),
      () => client.send('GET', '/plr-base/api/phone/info', undefined, tokens[1]),
      () => client.send('GET', '/plr-course/api/phone/child/list', undefined, tokens[2]),
    ]
    // The result is dropped: first connections and first-run work should not weigh on the p99 of
    // the measured run.
    await drive(reads, concurrency, 1) // warm up
    const read = await drive(reads, concurrency, readSeconds)

    // Taken after the read mix, so whatever the reads left behind is part of the baseline and the
    // difference comes from the writes.
    const before = await memoryOf(child)
    // Shared by all the writes and raised as each call starts, so it keeps step with the
    // round-robin in drive. Five kinds over four accounts: invite-binds are calls 0, 5, 10 and 15,
    // which use accounts 0, 1, 2 and 3.
    let serial = 0
    // 2 × 524088 characters leave 400 bytes below 1 MiB for the JSON keys and punctuation.
    const bigCode = 'A'.repeat(512 * 1024 - 200) // two of them: a 1 MB body
    const bigFile = fakePng(5 * 1024 * 1024)
    const writes: (() => Promise<Reply>)[] = [
      () => client.send('POST', '/plr-base/api/phone/inviter/bind', { inviteCode: bigCode, bindInviteCodes: bigCode }, tokens[serial++ % 4]),
      () => client.upload(tokens[serial++ % 4], bigFile),
      () => {
        // Taken once, because the record and the account must come from the same number.
        const n = serial++
        return client.send('POST', '/plr-course/api/phone/child/addOrEdit', studentFile(n), tokens[n % 4])
      },
      () => {
        const n = serial++
        return client.send('POST', '/plr-base/api/phone/user/bank/card/add', bankCard(n), tokens[n % 4])
      },
      () => {
        const n = serial++
        return client.send('POST', '/plr-course/api/phone/trainField/training/field/apply', declaration(photos[n % 4]), tokens[n % 4])
      },
    ]
    const write = await drive(writes, concurrency, writeSeconds)
    const after = await memoryOf(child)

    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
    const mem = (m: Memory) => `RSS ${mb(m.rss)}, heap ${mb(m.heapUsed)}, buffers ${mb(m.arrayBuffers)}`
    console.log(
      [
        `read mix   ${read.count} requests in ${readSeconds} s: ${Math.round(read.count / readSeconds)} requests/s, p50 ${read.p50.toFixed(1)} ms, p99 ${read.p99.toFixed(1)} ms, ${read.failed} not HTTP 200`,
        `write mix  ${write.count} requests in ${writeSeconds} s (${write.refused} refused, ${write.failed} not HTTP 200), p99 ${write.p99.toFixed(1)} ms`,
        `memory     before ${mem(before)}`,
        `           after  ${mem(after)}`,
      ].join('\n'),
    )
  } finally {
    // Our sockets go first; the disconnect then makes the child close its gateway and exit. An
    // open IPC channel would keep both processes running.
    agent.destroy()
    child.disconnect()
  }
}

interface Reply {
  status: number
  body: string
}

class Client {
  constructor(
    readonly port: number,
    readonly agent: http.Agent,
  ) {}

  /**
   * Collects the whole reply before resolving, which also frees the socket for the next call. Any
   * HTTP status resolves; only transport errors reject. The length is set last, so it wins over a
   * caller's header.
   */
  raw(method: string, path: string, body: Buffer | undefined, headers: Record<string, string>): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: this.port, method, path, agent: this.agent, headers: { ...headers, 'Content-Length': String(body?.length ?? 0) } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
        res.on('error', reject)
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  /**
   * Without params the request has no body and a length of 0; without a token the access header is
   * left out.
   */
  send(method: string, path: string, params?: Record<string, unknown>, token?: string): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers['X-Access-Token'] = token
    return this.raw(method, path, params ? Buffer.from(JSON.stringify(params)) : undefined, headers)
  }

  upload(token: string, file: Buffer): Promise<Reply> {
    const boundary = `----load${Math.random().toString(16).slice(2)}`
    // Joined as bytes, since passing the file through a string would damage it. The empty line
    // ends the part's headers, and the line break before the closing boundary belongs to the
    // boundary, not to the file.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return this.raw('POST', '/plr-system/api/phone/oss/file/compress?skip=0&type=3', body, { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'X-Access-Token': token })
  }

  /**
   * The code must be requested before the login. A login without a token throws with the gateway's
   * answer, which ends the run before anything is measured.
   */
  async signIn(mobile: string): Promise<string> {
    await this.send('POST', '/plr-base/api/phone/mini/sms', { mobile })
    const reply = await this.send('POST', '/plr-base/api/phone/mini/phoneLogin', { mobile, code: '123456' })
    const token = JSON.parse(reply.body).result?.token as string | undefined
    if (!token) throw new Error(`sign-in failed: ${reply.body}`)
    return token
  }
}

/** Runs the calls round-robin from `workers` loops for `seconds`; times each call. */
async function drive(calls: (() => Promise<Reply>)[], workers: number, seconds: number) {
  const times: number[] = []
  let failed = 0
  let refused = 0
  let next = 0
  // Checked only before a call starts: calls under way at the end are awaited and counted, so a
  // run can last a little longer than asked.
  const end = performance.now() + seconds * 1000
  // Each worker waits for its reply before the next call, so at most `workers` calls are open at
  // once. One rejected call rejects the whole mix.
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (performance.now() < end) {
        const started = performance.now()
        const reply = await calls[next++ % calls.length]()
        times.push(performance.now() - started)
        // A business refusal can arrive as HTTP 200, so the body is checked too. The pattern looks
        // at the first 200 characters only, to avoid scanning long replies. Failed and refused
        // calls still count in the times.
        if (reply.status !== 200) failed += 1
        else if (!reply.body.startsWith('{"success":true') && !/"success":\s*true/.test(reply.body.slice(0, 200))) refused += 1
      }
    }),
  )
  // The comparison is needed: the default sort orders numbers as text, with 10 before 9.
  times.sort((a, b) => a - b)
  // For 1000 sorted times, 0.99 picks index 990. The min keeps the index inside the list, and an
  // empty list gives 0.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0
  return { count: times.length, failed, refused, p50: at(0.5), p99: at(0.99) }
}

function memoryOf(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve) => {
    // Stays attached until a memory message arrives, then removes itself so that the next
    // measurement does not find an old listener.
    const hear = (m: FromChild) => {
      if (!('memory' in m)) return
      child.off('message', hear)
      resolve(m.memory)
    }
    child.on('message', hear)
    child.send('memory')
  })
}

/** A PNG signature and then filler: what the upload sniffs is all it needs. */
function fakePng(size: number): Buffer {
  const b = Buffer.alloc(size, 7)
  // Overwrites the first eight bytes of the filler, so size must be at least 8 for a complete
  // signature.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b)
  return b
}

/**
 * For n = 1234 the serial is 234 and the year 2001. Numbers repeat after 20000 values of n; the
 * closing X is fixed, not computed.
 */
function studentFile(n: number) {
  const serial = String(n % 1000).padStart(3, '0')
  const year = 2000 + (Math.floor(n / 1000) % 20)
  return { name: '林一诺', sex: 1, studentIdNo: `350102${year}0101${serial}X`, address: '福建省福州市鼓楼区东街88号', isDefault: 0 }
}

/** An ICBC number that passes the check digit, different for every n. */
function bankCard(n: number) {
  const body = `622202${String(n).padStart(12, '0')}`
  let sum = 0
  // Luhn sum from the right. The last body digit is doubled because the check digit will stand to
  // its right; a doubled value above 9 loses 9.
  for (let i = body.length - 1, doubled = true; i >= 0; i--, doubled = !doubled) {
    const d = Number(body[i]) * (doubled ? 2 : 1)
    sum += d > 9 ? d - 9 : d
  }
  // For n = 1 the sum is 22 and the check digit 8. The outer remainder turns 10 into 0 when the
  // sum already ends in 0, as for n = 0.
  const bankCardId = body + String((10 - (sum % 10)) % 10)
  return { name: '林小林', bankCardIdentityNumbers: '350102198801011231', bankCardPhone: '13800000001', bankCardId, bankName: '中国工商银行', depositBank: '福州鼓楼支行' }
}

/**
 * Only the photo varies, and the caller passes one uploaded by the same account.
 */
function declaration(fieldPhoto: string) {
  return {
    fieldContract: '周师傅',
    fieldPhone: '13800000021',
    fieldName: '新店体育场',
    quotedPrice: '99.5',
    introduction: '新场地',
    detailAddress: '五四路128号',
    fieldPhoto,
    isIntact: 1,
    isSafe: 1,
  }
}

async function serveInChild() {
  // Loaded here rather than at the top, so the parent process does not load the gateway for
  // itself.
  const { startGateway } = await import('../gateway/index')
  const gateway = await startGateway({ port: 0, quiet: true })
  const gc = (globalThis as { gc?: () => void }).gc
  if (!gc) throw new Error('run with --expose-gc')
  process.on('message', (m) => {
    if (m !== 'memory') return
    gc()
    // The second pass can free what the first only released, such as memory held by finalized
    // objects.
    gc()
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage()
    process.send?.({ memory: { rss, heapUsed, external, arrayBuffers } } satisfies FromChild)
  })
  // Also fires when the parent dies, so the gateway does not outlive it; the exit happens even if
  // closing fails.
  process.on('disconnect', () => void gateway.close().finally(() => process.exit(0)))
  // Sent last: once the parent knows the port, the memory and disconnect handlers are already
  // listening.
  process.send?.({ port: gateway.port } satisfies FromChild)
}


// the classes above are ready before either half starts
if (process.argv.includes('--serve')) await serveInChild()
else await main()
