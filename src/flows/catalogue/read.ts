// The readers of loose answers the catalogue's records use, in one place.
export { idOf, imageUrl, num, record, records, text } from '@/pages/index/homeRecords';
