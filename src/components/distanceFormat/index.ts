/** A distance in metres as text ("12m", "2km"): the component and the pure function behind it. */
export { default } from './distanceFormat.vue';
export { formatDistance } from './formatDistance';
