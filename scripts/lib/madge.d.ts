// The part of madge's API the cycle check uses (the package ships no types).
declare module 'madge' {
  interface MadgeResult {
    /** Every loop, as the files along it (relative to `baseDir`). */
    circular(): string[][]
  }
  export default function madge(paths: string | string[], config?: Record<string, unknown>): Promise<MadgeResult>
}
