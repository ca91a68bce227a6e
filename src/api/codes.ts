// The outcome codes of the gateway's envelope, the one thing the client and the local gateway
// share at run time. This module imports nothing, so the gateway can use it without the client.

/** Success, also when `success` is false. */
export const OK_CODE = 200
/** No token was sent. */
export const NO_TOKEN_CODE = 4001
/** A token the gateway never issued. */
export const UNKNOWN_TOKEN_CODE = 4002
/** A token that expired or was ended by sign-out or account cancellation. */
export const ENDED_TOKEN_CODE = 4003
/** Codes on which the client sends the user to the login page. */
export const SIGN_IN_CODES = [NO_TOKEN_CODE, UNKNOWN_TOKEN_CODE, ENDED_TOKEN_CODE] as const
/** The WeChat sign-in's "account needs a phone" outcome; a non-failure the caller interprets. */
export const NEEDS_PHONE_CODE = 4005
