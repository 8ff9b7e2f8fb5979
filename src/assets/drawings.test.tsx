import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CameraIllustration, ProviderBadge, ProviderWordmark } from './brand';
import {
  BlockedStatusIcon,
  CameraStepIcon,
  CameraTipIcon,
  GrantedStatusIcon,
  InternetTipIcon,
  LightsTipIcon,
  MicrophoneStepIcon,
  PendingStatusIcon,
  SetTipIcon,
  StorageFullIcon,
  StorageStepIcon,
  StorageTipIcon,
} from './onboarding';

type Root = ReturnType<typeof render>['UNSAFE_root'];

const OUTLINE = ['#333333', '#C2C2C2', 'white'];

/** Every fill and stroke colour the drawing's shapes are given, as written. */
function coloursOf(Drawing: ComponentType<{ label: string }>): Set<string> {
  const { UNSAFE_root } = render(<Drawing label="drawing" />);
  const colours = new Set<string>();
  for (const node of UNSAFE_root.findAll((n: Root) => typeof n.type !== 'string')) {
    for (const key of ['fill', 'stroke'] as const) {
      const value: unknown = node.props[key];
      if (typeof value === 'string' && value !== 'none') colours.add(value);
    }
  }
  return colours;
}

describe('drawings keep to their colours', () => {
  it.each<[string, ComponentType<{ label: string }>, string[]]>([
    ['ProviderWordmark', ProviderWordmark, ['black', '#D31C17']],
    ['ProviderBadge', ProviderBadge, ['black', '#D31C17']],
    ['CameraIllustration', CameraIllustration, ['#333333', '#C2C2C2', '#C4C4C4', 'white']],
    ['CameraStepIcon', CameraStepIcon, OUTLINE],
    ['MicrophoneStepIcon', MicrophoneStepIcon, OUTLINE],
    ['StorageStepIcon', StorageStepIcon, OUTLINE],
    ['PendingStatusIcon', PendingStatusIcon, ['#828282', 'white']],
    ['GrantedStatusIcon', GrantedStatusIcon, ['#8AD12E', 'white']],
    ['BlockedStatusIcon', BlockedStatusIcon, ['#EB5757', 'white']],
    ['LightsTipIcon', LightsTipIcon, OUTLINE],
    ['CameraTipIcon', CameraTipIcon, OUTLINE],
    ['InternetTipIcon', InternetTipIcon, ['#333333', '#C2C2C2']],
    ['SetTipIcon', SetTipIcon, ['#333333', '#C2C2C2', '#C4C4C4']],
    ['StorageTipIcon', StorageTipIcon, OUTLINE],
    ['StorageFullIcon', StorageFullIcon, ['#333333', '#C2C2C2', 'white', '#EB5757']],
  ])('%s', (_, Drawing, palette) => {
    expect([...coloursOf(Drawing)].filter((colour) => !palette.includes(colour))).toEqual([]);
  });
});
