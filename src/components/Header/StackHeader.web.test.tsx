// Every header in the browser is our own StackHeader, drawn as the stack's header is. Here the
// same stack draws a screen twice, with the stack's own header and with ours, and what a person
// sees is compared: the header's height, its background and border, the boxes of the start,
// title and end, and the title's element, role, font and colour.
import { NavigationContainer } from 'expo-router/build/react-navigation/native';
import { createNativeStackNavigator } from 'expo-router/build/react-navigation/native-stack';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { drawDom, styleOf } from '@/testing/drawDom';
import { headerOptions, songHeaderOptions } from '@/theme';

import { renderStackHeader } from './StackHeader';

const Stack = createNativeStackNavigator();
const Body = () => <Text>body</Text>;
const button = () => <View style={{ width: 48, height: 48 }} />;

function drawHeader(options: object, ours: boolean) {
  return drawDom(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={ours ? { header: renderStackHeader as never } : {}}>
          <Stack.Screen name="screen" options={options} component={Body} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const BOX = ['height', 'max-width', 'margin-left', 'margin-right', 'flex-grow', 'flex-basis', 'flex-direction', 'align-items', 'justify-content'];
const FONT = ['font-family', 'font-size', 'font-weight', 'color'];

/** The header found from its title, as a person reads it. */
function headerLook(container: HTMLElement) {
  const title = container.querySelector('[role="heading"]')!;
  const titleBox = title.parentElement!;
  const content = titleBox.parentElement!;
  const header = content.parentElement!;
  // The stack wraps its background in a box of its own; ours is the box.
  const backgroundBox = header.firstElementChild!;
  const background = declaredBackground(backgroundBox);
  const [start, , end] = Array.from(content.children);
  return {
    header: styleOf(header, ['height']),
    background: { ...styleOf(background, ['background-color', 'border-bottom-width', 'border-bottom-color']), ...styleOf(backgroundBox, ['position']) },
    content: styleOf(content, BOX),
    start: { ...styleOf(start, BOX), children: start.children.length },
    titleBox: styleOf(titleBox, BOX),
    title: { tag: title.tagName, level: title.getAttribute('aria-level'), text: title.textContent, ...styleOf(title, [...FONT, 'white-space', 'overflow']) },
    end: { ...styleOf(end, BOX), children: end.children.length },
  };
}

function declaredBackground(box: Element): Element {
  const inner = box.firstElementChild;
  return inner && styleOf(inner, ['background-color'])['background-color'] ? inner : box;
}

describe("our browser header beside the stack's own", () => {
  test.each([
    ['the songbook: title in the palette, a button at the end', { ...headerOptions, title: '詩篇詩歌', headerRight: button }],
    ['the song view: the stack-sized title, back at the start and a button at the end', { ...songHeaderOptions, title: '耶和華是我的牧者', headerLeft: button, headerRight: button }],
    ['settings: title alone', { ...headerOptions, title: '字體大小' }],
  ])('%s', (_, options) => {
    const ours = headerLook(drawHeader(options, true));
    expect(ours).toEqual(headerLook(drawHeader(options, false)));
    expect(ours.header.height).toBe('64px');
  });
});
