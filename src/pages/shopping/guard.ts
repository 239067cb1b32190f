/** Moved to '@/common/guard'. */
export { useGuard, type Guard } from '@/common/guard'
