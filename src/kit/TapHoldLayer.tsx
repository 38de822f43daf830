import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tapHold } from './tapHold';
import { TopLayer } from './TopLayer';

/** While taps are held, an empty layer over the whole window (sheets and modals included) takes them. */
export function TapHoldLayer() {
  const [held, setHeld] = useState(tapHold.isHeld());
  useEffect(() => {
    setHeld(tapHold.isHeld());
    return tapHold.subscribe(setHeld);
  }, []);
  if (!held) return null;
  return (
    <TopLayer>
      <View
        testID="tap-hold"
        aria-hidden
        style={styles.layer}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
      />
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  // The top layer takes no taps itself; this box does.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'auto' },
});
