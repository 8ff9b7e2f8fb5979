import { render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from './LoadingOverlay';

const has = (testID: string) =>
  screen.UNSAFE_root.findAll((n: typeof screen.UNSAFE_root) => n.props.testID === testID).length > 0;

describe('LoadingOverlay', () => {
  it.each([
    [undefined, 'loading.spinner'],
    ['', 'loading.spinner'],
    ['https://cdn.example/acme.png', 'loading.image'],
  ])('with image %p shows %s', (image, shown) => {
    render(<LoadingOverlay visible image={image} />);
    expect(has(shown)).toBe(true);
  });

  it('draws nothing while not visible, whatever the image', () => {
    render(<LoadingOverlay visible={false} image="https://cdn.example/acme.png" />);
    expect(screen.toJSON()).toBeNull();
  });
});
