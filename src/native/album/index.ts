export { Album } from './Album';
export type { AlbumApi, SaveToAlbumResult } from './Album.types';
