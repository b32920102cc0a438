/*
 * Renders Main with its four tab screens replaced by stubs that log their name when rendered, then
 * reads that log to tell when each tab was created and whether pressing one creates it again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import Main from './Main';

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may use outer variables
 * only when the name starts with mock.
 */
const mockMounted: string[] = [];

function mockTab(name: string, title: string) {
  return {
    __esModule: true,
    options: { title },
    default: function TabScreen() {
      const { Text } = require('react-native');
      // Runs on every render, so the single Message entry expected at the end rules out a second
      // render too.
      mockMounted.push(name);
      return <Text>{name + ' screen'}</Text>;
    },
  };
}

jest.mock('../community/Topic', () => mockTab('Topic', '话题'));
jest.mock('../mall/Mall', () => mockTab('Mall', '商城'));
jest.mock('../messages/Message', () => mockTab('Message', '消息'));
jest.mock('../user/UserCenter', () => mockTab('UserCenter', '我的'));

describe('Main', () => {
  it('creates all four tabs at start, the feed first; a tap switches without creating again', async () => {
    render(
      <NavigationContainer>
        <Main />
      </NavigationContainer>,
    );
    // The feed is drawn first; the other three follow its first frame, before any tap.
    expect(mockMounted).toEqual(['Topic']);
    await screen.findByText('Topic screen');
    // Compared as sets, because the order of the later three is not fixed.
    await waitFor(() =>
      expect(new Set(mockMounted)).toEqual(new Set(['Topic', 'Mall', 'Message', 'UserCenter'])),
    );
    for (const label of ['话题', '商城', '消息', '我的']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByRole('button', { name: /消息/ }));
    expect(screen.getByText('Message screen')).toBeVisible();
    // Switching tabs creates nothing again.
    expect(mockMounted.filter((name) => name === 'Message')).toHaveLength(1);
  });
});
