// npm start: builds the app when needed and serves it with the demo school API.
import { apiBaseUrlForPort, configuredApiBaseUrl, ensureBuild, startBuildDir } from './lib/build.ts'
import { sizeReport } from './lib/size.ts'
import { demoSchoolLinks, parsePort } from './lib/demo.ts'

async function main(): Promise<void> {
  const port = parsePort(process.env.PORT, 8100)
  const outDir = startBuildDir(port)
  const apiBaseUrl = apiBaseUrlForPort(configuredApiBaseUrl(), port)
  // The size lines print only when ensureBuild resolves to something truthy; otherwise start-up
  // goes straight on to the server.
  if (await ensureBuild({ outDir, apiBaseUrl })) for (const line of sizeReport(outDir)) console.log(line)

  // Imported here rather than at the top, so the server module loads only after the build step has
  // finished.
  const { startDemoServer } = await import('../demo/server.ts')
  // Number('abc') is NaN, which || 0 turns into 0; an unset variable gives 0 too, and '250' stays
  // 250.
  const latencyMs = Number(process.env.DEMO_LATENCY_MS ?? 0) || 0
  const server = await startDemoServer({ port, appDir: outDir, latencyMs })

  console.log('')
  console.log(`Brindlewick demo on ${server.url} (API ${apiBaseUrl})`)
  for (const link of demoSchoolLinks(server.url, [...server.api.state.schools.keys()])) console.log(`  ${link}`)
  console.log('')
  console.log('Press Ctrl-C to stop.')

  let closing = false
  // The first signal closes the server, then exits 0, or 1 if closing fails. A second signal
  // during that wait exits at once with 130, so a hanging close cannot block Ctrl-C.
  const stop = () => {
    if (closing) process.exit(130)
    closing = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code
  if (code === 'EADDRINUSE') console.error(`Port ${process.env.PORT ?? 8100} is in use: stop the other server or start with PORT=<free port> npm start.`)
  else console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
})
