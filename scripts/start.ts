// `npm start`: the stand-in service and the app's dev server on localhost, one command.
import { createServer } from 'vite'
import { devPorts, startStandIn } from '../service/index'

const standIn = await startStandIn({ ports: devPorts(), hostname: 'localhost', log: true })
Object.assign(process.env, standIn.env)

/**
 * With `strictPort`, a taken port 5173 makes the start fail instead of moving to the next free
 * one.
 */
const server = await createServer({ server: { port: 5173, strictPort: true, host: 'localhost' } })
await server.listen()
console.log('\nThe stand-in service:')
const width = Math.max(...Object.keys(standIn.urls).map((host) => host.length))
for (const [host, url] of Object.entries(standIn.urls)) console.log(`  ${host.padEnd(width)}  ${url}`)
console.log('\nThe app:')
server.printUrls()

const stop = async () => {
  await server.close()
  await standIn.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
