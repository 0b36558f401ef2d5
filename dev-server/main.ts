// The stand-in process of `npm start`: every local service on one port.
import { startServer } from './server'

const port = Number(process.env.PORT ?? 5180)
const server = await startServer({ port, verbose: true })
console.log(`Tessaro stand-ins and app: ${server.url}/`)

const stop = () => {
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
