// The browser's banner is a small scroll strip without the animation library: a chunk of its own
// would only cost the first screen one more request before its pictures.
export { default as AdvertBanner } from './AdvertCarousel';
