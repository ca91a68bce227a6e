/*
 * Types the helpers of lib.mjs for TypeScript callers: one picks a port, two start commands, and
 * one polls until a server answers.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process'
export const bin: (name: string) => string
export function freePort(): Promise<number>
export function run(cmd: string, args: string[], env?: Record<string, string>): Promise<number>
export function startProcess(cmd: string, args: string[], env?: Record<string, string>, stdio?: StdioOptions): { child: ChildProcess; stop(): void }
export function waitForHttp(url: string, timeoutMs?: number): Promise<void>
