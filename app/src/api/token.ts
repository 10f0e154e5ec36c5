import SparkMD5 from 'spark-md5';
import { tokenTimestamp } from '@pinebrook/protocol';

/** The hourly request token: lowercase hex MD5 of the salt followed by the local YYYYMMDDHH. */
export function requestToken(salt: string, date: Date): string {
  return SparkMD5.hash(salt + tokenTimestamp(date));
}
