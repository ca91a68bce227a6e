// Seeds cannot know the address the gateway answers on, yet some image fields and web links must
// be full addresses. They hold this marker, which the app swaps for the caller's origin.
export const ORIGIN = '{{gateway}}'

export function withOrigin(json: string, origin: string): string {
  return json.split(ORIGIN).join(origin)
}
