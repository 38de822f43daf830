interface FlavourMock {
  __setFlavour(flavour: 'ios' | 'android' | null): void;
}

const mock = () => jest.requireMock<FlavourMock>('@/kit/platformFlavour');

// A flavour chosen in one test does not leak into the next.
afterEach(() => mock().__setFlavour(null));

/**
 * Makes the app take the iOS (or Android) flows until the test ends. Call it before drawing the
 * screen. The kit's metrics keep the geometry they read at import.
 */
export function setFlavour(flavour: 'ios' | 'android'): void {
  mock().__setFlavour(flavour);
}
