// Kept for the pages that still import the decoding from here.
export { decode_query_value } from '@/common/query-values'
