import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AgreementRow } from './LoginControls';

function Row() {
  const [selected, setSelected] = useState(false);
  return (
    <AgreementRow
      selected={selected}
      onToggle={() => setSelected((s) => !s)}
      onPrivacy={() => undefined}
      onAgreement={() => undefined}
    />
  );
}

describe('the agreement tick', () => {
  it('is a checkbox named by what it agrees to, checked and unchecked by a tap', () => {
    render(<Row />);
    const tick = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    expect(tick()).not.toBeChecked();
    fireEvent.press(tick());
    expect(tick()).toBeChecked();
    fireEvent.press(tick());
    expect(tick()).not.toBeChecked();
  });

  it('offers the two documents as links', () => {
    render(<Row />);
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '《用户协议》' })).toBeTruthy();
  });
});
