import { lazy } from 'react';

// The banner and its animation library load in a chunk of their own, after the first tab shows.
export const AdvertBanner = lazy(() => import('./AdvertCarousel'));
