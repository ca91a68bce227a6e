// A signed-in parent for the simulated host: signs in at the local gateway as a phone would and
// hands back what the app keeps in storage after a sign-in.
export async function signedInStorage(gateway: string, code: string, mobile = '13800000001'): Promise<Record<string, unknown>> {
  const post = (path: string, body: unknown) =>
    fetch(`${gateway}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  await post('/plr-base/api/phone/mini/sms', { mobile })
  const login = (await post('/plr-base/api/phone/mini/phoneLogin', { mobile, code })) as { result?: { token?: string } }
  const token = login.result?.token
  if (!token) throw new Error(`the local gateway did not sign ${mobile} in`)
  const info = (await fetch(`${gateway}/plr-base/api/phone/info`, { headers: { 'X-Access-Token': token } }).then((r) => r.json())) as { result: { user: unknown } }
  return { token, userInfo: JSON.stringify(info.result.user) }
}
