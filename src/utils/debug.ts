// The in-memory debug log shown by the debug page (data objects are logged with secrets masked).
export { debugLogger, DebugLogger, redact, type LogListener } from '@/foundation/logger'
