// The one shape of the invite-code bind call, used where a code arrives and after each sign-in.
import type { BindInviterParams } from '@/api/login'

/** The bind call of a list of invite codes, oldest first: the newest one and all of them joined. */
export function bindParams(codes: readonly string[]): BindInviterParams {
  return { inviteCode: codes[codes.length - 1], bindInviteCodes: codes.join(',') }
}
