/*
 * Checks the heading band of the topical index together with the helpers around it. Looks and
 * levels are tested both on the helper and on the drawn component, so a component that stopped
 * using its helper would fail here. The last group runs without drawing: it sorts a small index
 * into headings and songs and checks how song numbers become text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DepthHeader } from './DepthHeader';
import { depthStyle, headingLevel } from './depthStyle';
import { numberText } from '@/components/ListPieces/numberText';

import { entryKind, headingPositions } from './flatIndexRows';

describe('DepthHeader', () => {
  // Depths 1 to 3 have looks of their own; 0 and 4 stand for the rest, which share one fallback.
  test.each([
    [1, 24, 'center', 'rgb(203, 213, 225)'],
    [2, 20, 'center', 'rgb(226, 232, 240)'],
    [3, 18, 'center', 'rgb(241, 245, 249)'],
    [4, 16, 'auto', 'rgb(248, 250, 252)'],
    [0, 16, 'auto', 'rgb(248, 250, 252)'],
  ])('depth %d: size %d, aligned %s, band %s', (depth, size, align, band) => {
    render(<DepthHeader text="讚美" depth={depth} />);
    const text = StyleSheet.flatten(screen.getByText('讚美').props.style);
    // The component multiplies the size by the text scale, so this equality holds while that scale
    // is 1.
    expect(text.fontSize).toBe(size);
    expect(text.textAlign).toBe(align);
    const bandStyle = StyleSheet.flatten(screen.getByTestId('depth-header').props.style);
    expect(bandStyle.backgroundColor).toBe(band);
    expect(bandStyle.padding).toBe(5);
    expect(depthStyle(depth).fontSize).toBe(size);
  });
});

describe('heading levels', () => {
  // The level is depth + 1 held between 2 and 6: depth 9 gives 10 and is cut to 6, depth −1 gives
  // 0 and is raised to 2. A fraction such as 1.5 skips the sum and gets 6.
  test.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [5, 6],
    [9, 6],
    [0, 2],
    [-1, 2],
    [1.5, 6],
  ])('depth %d is heading level %d', (depth, level) => {
    expect(headingLevel(depth)).toBe(level);
    render(<DepthHeader text="讚美" depth={depth} />);
    expect(screen.getByText('讚美').props['aria-level']).toBe(level);
  });
});

describe('flat index rows', () => {
  const content = [
    { title: '讚美', depth: 1 },
    { title: '感恩', depth: 2 },
    { id: 'Quorvel_1', title: '有福', songbook: 'Quorvel', lang: 'zh_TW', index: 1 },
    { id: 'Quorvel_2', title: '列邦', songbook: 'Quorvel', lang: 'zh_TW', index: 2 },
    // A heading even though it carries an id as well.
    { id: 'Quorvel_3', title: '信靠', depth: 2 } as never,
    { id: 'Quorvel_3', title: '耶和華', songbook: 'Quorvel', lang: 'zh_TW', index: 3 },
  ];

  test('every heading, of any depth and whatever else it holds, is a sticky position', () => {
    expect(headingPositions(content)).toEqual([0, 1, 4]);
    // Must agree with the positions above: the list takes its sticky rows from one and its
    // recycling types from the other.
    expect(content.map(entryKind)).toEqual(['sectionHeader', 'sectionHeader', 'row', 'row', 'sectionHeader', 'row']);
  });

  // The text '012' keeps its leading zero, so a string must not pass through a number on its way
  // to the screen.
  test.each([
    [12, '12'],
    ['12', '12'],
    ['012', '012'],
  ])('number %p is shown as %p', (given, shown) => {
    expect(numberText(given)).toBe(shown);
  });
});
