// The local time texts live with the platform, where the records' model can reach them.
export { businessDate, localIsoTime, parseLocalIsoTime } from '../platform/local_time';
