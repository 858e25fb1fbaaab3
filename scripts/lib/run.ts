import { spawn } from 'node:child_process'

export interface RunResult {
  code: number | null
  signal: NodeJS.Signals | null
  timedOut: boolean
}

export interface RunOptions {
  cwd?: string
  env?: NodeJS.ProcessEnv
  /** Kill the whole process tree after this many milliseconds. */
  timeoutMs?: number
}

/**
 * Runs a command with the terminal handed through. The child gets its own
 * process group so a time-out or Ctrl-C takes down everything it started
 * (vite, browsers, servers), not just the first process.
 */
export function run(command: string, args: string[], options: RunOptions = {}): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: 'inherit',
      detached: true,
    })
    let timedOut = false
    const killGroup = (signal: NodeJS.Signals) => {
      if (child.pid === undefined) return
      try {
        process.kill(-child.pid, signal)
      } catch {
        // already gone
      }
    }
    const forward = (signal: NodeJS.Signals) => () => killGroup(signal)
    const onInt = forward('SIGINT')
    const onTerm = forward('SIGTERM')
    process.on('SIGINT', onInt)
    process.on('SIGTERM', onTerm)
    const timer = options.timeoutMs
      ? setTimeout(() => {
          timedOut = true
          killGroup('SIGTERM')
          setTimeout(() => killGroup('SIGKILL'), 10_000).unref()
        }, options.timeoutMs)
      : undefined
    const settle = () => {
      if (timer) clearTimeout(timer)
      process.off('SIGINT', onInt)
      process.off('SIGTERM', onTerm)
    }
    child.on('error', (error) => {
      settle()
      reject(error)
    })
    child.on('exit', (code, signal) => {
      settle()
      resolve({ code, signal, timedOut })
    })
  })
}

/** The exit code to pass on for a finished child. */
export function exitCodeOf(result: RunResult): number {
  if (result.code !== null) return result.code
  return 1
}
