/* eslint-disable @typescript-eslint/no-require-imports -- the animation libraries' own stand-ins for tests */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguageTag } from '@/messages/runtime';

import { ZoomFrame } from './ZoomFrame';

// Jest hoists these mocks above the imports, so ZoomFrame already loads against them and needs no
// native animation runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

test('the phone zoom frame holds its page, labelled', () => {
  // Set before the render, because the frame looks its label up while drawing; the Chinese text
  // expected below depends on it.
  setLanguageTag('zh-Hant');
  render(
    <ZoomFrame width={380} height={700} contentAspect={0.7}>
      <Text>page</Text>
    </ZoomFrame>,
  );
  const frame = screen.getByTestId('score-zoom-frame');
  expect(frame).toHaveProp('accessibilityLabel', '樂譜頁：點兩下縮放');
  expect(screen.getByText('page')).toBeTruthy();
});
