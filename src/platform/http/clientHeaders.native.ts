import { USER_AGENT } from '../config';

/** Headers the phones send with every request to both servers. */
export const clientHeaders: { 'User-Agent'?: string } = { 'User-Agent': USER_AGENT };
