// Every operation of the gateway contract, gathered from the endpoint groups: for the local
// gateway, which checks the requests it is sent against it, for the OpenAPI document
// (npm run contract) and for the bad-answer sweep. The client's pages import their groups
// directly and never this module, so a page's bundle carries only the operations it calls.
import * as activity from './activity'
import * as klass from './class'
import * as coach from './coach'
import * as coachDetail from './coachDetail'
import * as complaint from './complaint'
import * as course from './course'
import * as home from './home'
import * as login from './login'
import * as order from './order'
import * as payment from './payment'
import * as site from './site'
import * as student from './student'
import * as testScore from './testScore'
import * as upload from './upload'
import * as user from './user'
import * as withdraw from './withdraw'
import type { AnyOperation } from './operation'

const GROUPS = { activity, class: klass, coach, coachDetail, complaint, course, home, login, order, payment, site, student, testScore, upload, user, withdraw }

export function isOperation(value: unknown): value is AnyOperation {
  const v = value as Partial<AnyOperation> | null
  return typeof v === 'object' && v !== null && typeof v.name === 'string' && typeof v.path === 'string' && typeof v.call === 'function' && v.answer !== undefined
}

/** The operations by group, in the order the groups declare them. */
export const CATALOGUE: readonly { group: string; operation: AnyOperation }[] = Object.entries(GROUPS).flatMap(([group, exports]) =>
  Object.values(exports)
    .filter(isOperation)
    .map((operation) => ({ group, operation })),
)

/** The operation at a method and path, if the contract has one. */
export function operationAt(method: string, path: string): AnyOperation | undefined {
  return CATALOGUE.find(({ operation }) => operation.method === method && operation.path === path)?.operation
}
