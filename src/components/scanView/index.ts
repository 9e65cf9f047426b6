/** The scan area of a page that scans continuously: the camera's view of a `useCodeScan` scan, with "相册". */
export { default } from './scanView.vue';
