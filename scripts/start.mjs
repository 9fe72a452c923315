// Starts the demo data server and the app's development server together.
import { spawn } from 'node:child_process'
import { DEFAULT_DEMO_PORT } from './settings.mjs'

const demoPort = process.env.DEMO_PORT ?? String(DEFAULT_DEMO_PORT)
const env = { ...process.env, DEMO_PORT: demoPort }
/** @type {import('node:child_process').ChildProcess[]} */
const children = []

/**
 * @param {string} cmd
 * @param {string[]} args
 */
function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env })
  children.push(child)
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
}

start(process.execPath, ['demo/server.mjs'])
start('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.APP_PORT ?? '5173', '--strictPort'])

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
