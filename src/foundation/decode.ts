export { safeDecode } from '@/kit/decode'
