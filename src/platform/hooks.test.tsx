import { render, screen } from '@testing-library/react-native';

import { Text } from '@/kit/Text';

import { DepUtil } from './DepUtil';
import { useService } from './hooks';

let made = 0;
class PlainService {
  readonly serial = ++made;
}
class MarkedService {
  readonly serial = ++made;
}
DepUtil.Injectable()(MarkedService);

function Screen({ cls, label }: { cls: new () => { serial: number }; label: string }) {
  const service = useService(cls);
  return <Text>{`${label}:${service.serial}`}</Text>;
}

describe('useService', () => {
  beforeEach(() => {
    made = 0;
    jest.restoreAllMocks();
  });

  it.each([
    ['a plain class', PlainService],
    ['a class marked injectable', MarkedService],
  ])('builds %s once for the life of the component', (_name, cls) => {
    const view = render(<Screen cls={cls} label="a" />);
    view.rerender(<Screen cls={cls} label="b" />);
    view.rerender(<Screen cls={cls} label="c" />);
    expect(screen.getByText('c:1')).toBeTruthy();
    expect(made).toBe(1);
  });

  it('gives a component made again a service of its own', () => {
    const first = render(<Screen cls={PlainService} label="x" />);
    first.unmount();
    render(<Screen cls={PlainService} label="x" />);
    expect(screen.getByText('x:2')).toBeTruthy();
  });

  it.each([
    ['a class marked injectable', MarkedService, 1],
    ['a plain class', PlainService, 0],
  ])('makes %s through DepUtil.Inject only when marked', (_name, cls, injected) => {
    const inject = jest.spyOn(DepUtil, 'Inject');
    render(<Screen cls={cls} label="y" />);
    expect(inject).toHaveBeenCalledTimes(injected);
    expect(screen.getByText('y:1')).toBeTruthy();
  });
});
