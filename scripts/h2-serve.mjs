// A production-like server for the benchmark: HTTP/2 over TLS with a throw-away certificate, the built
// files gzipped (as a CDN sends them), and /api, /uploads and /static-remote passed to the sample backend.
//   startH2Server({ root, port, backendPort }) → Promise<{ close() }>
import { createSecureServer, constants } from 'node:http2'
import { request as httpRequest } from 'node:http'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}
/**
 * The image and font formats left out, such as .webp and .woff2, are already compressed, so gzip
 * would gain little.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json'])
/**
 * The trailing slash matters: "/api/config" goes to the backend, whereas "/apidocs" is looked up
 * among the built files.
 */
const PROXIED = ['/api/', '/uploads/', '/static-remote/']
// headers HTTP/2 forbids or that describe the upstream connection
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'http2-settings'])

/** A self-signed certificate for 127.0.0.1, made for this run only. */
function throwAwayCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'talvessa-h2-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  const r = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'], { stdio: 'ignore' })
  // The status is null when openssl cannot be started at all, so this comparison covers a missing
  // program as well as a failed run.
  if (r.status !== 0) throw new Error('openssl could not make the benchmark certificate (is openssl installed?)')
  // Both files are read into memory before the folder, private key included, is deleted.
  const pair = { key: readFileSync(key), cert: readFileSync(cert) }
  rmSync(dir, { recursive: true, force: true })
  return pair
}

/** Every built file read once, with its gzip form where it compresses. */
function loadFiles(root) {
  // Keys are URL paths: with root "dist", the file dist/assets/app.js is stored as
  // "/assets/app.js", with backslashes turned into slashes. Files are read once at start, so a
  // later rebuild is not seen until the server restarts.
  const files = new Map()
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else {
        const ext = extname(name)
        const body = readFileSync(path)
        files.set('/' + relative(root, path).split('\\').join('/'), { body, gzip: COMPRESSIBLE.has(ext) ? gzipSync(body) : undefined, type: TYPES[ext] ?? 'application/octet-stream' })
      }
    }
  }
  walk(root)
  return files
}

export async function startH2Server({ root, port, backendPort }) {
  const files = loadFiles(root)
  const server = createSecureServer({ ...throwAwayCertificate(), allowHTTP1: true })

  server.on('stream', (stream, headers) => {
    // The query is dropped only for matching and file lookup; the proxied request below still
    // sends the full path with it.
    const path = String(headers[constants.HTTP2_HEADER_PATH] ?? '/')
    const pathname = path.split('?')[0]
    if (PROXIED.some((p) => pathname.startsWith(p))) {
      const upstreamHeaders = {}
      // Names starting with a colon, such as :path, are HTTP/2 pseudo-headers, which an HTTP/1.1
      // request cannot carry. The host they conveyed is set again below as the backend's own
      // address.
      for (const [k, v] of Object.entries(headers)) if (!k.startsWith(':') && !HOP.has(k)) upstreamHeaders[k] = v
      upstreamHeaders.host = `127.0.0.1:${backendPort}`
      const up = httpRequest({ host: '127.0.0.1', port: backendPort, method: headers[constants.HTTP2_HEADER_METHOD], path, headers: upstreamHeaders }, (res) => {
        const out = { ':status': res.statusCode ?? 502 }
        for (const [k, v] of Object.entries(res.headers)) if (!HOP.has(k) && v !== undefined) out[k] = v
        // The browser may have dropped the stream meanwhile; resume discards the backend's body so
        // that its connection is not left waiting for a reader.
        if (stream.destroyed) return res.resume()
        stream.respond(out)
        res.pipe(stream)
      })
      // A 502 can be sent only while no headers have gone out. If the backend breaks off after
      // that, the stream is just ended.
      up.on('error', () => {
        if (!stream.destroyed && !stream.headersSent) stream.respond({ ':status': 502 })
        stream.end()
      })
      // Piping carries any request body and also ends the upstream request; without it even a GET
      // would never be completed.
      stream.pipe(up)
      return
    }
    // An unknown path gets index.html with status 200, so root must contain that file.
    const file = files.get(pathname) ?? files.get('/index.html')
    // A client sending "gzip, deflate, br" gets the compressed copy; one without gzip in the
    // header, or a file with no gzip form, gets the raw bytes. The length sent is that of the
    // chosen body.
    const gzip = file.gzip && /\bgzip\b/.test(String(headers['accept-encoding'] ?? ''))
    const body = gzip ? file.gzip : file.body
    stream.respond({ ':status': 200, 'content-type': file.type, 'content-length': body.length, ...(gzip ? { 'content-encoding': 'gzip' } : {}), 'cache-control': 'no-cache' })
    stream.end(body)
  })
  // a reset stream (a page closed mid-download) is not the server's failure
  server.on('sessionError', () => {})

  // Settles once the port is bound, so callers can connect straight away. A port already in use
  // arrives as an error event and rejects the promise.
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  // The promise resolves when the server has fully closed, which waits for open connections to
  // end.
  return { close: () => new Promise((resolve) => server.close(() => resolve())) }
}
