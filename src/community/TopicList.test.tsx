/*
 * Checks the topic list against a fake server: loading, showing, caching and opening topics, then
 * falling back to the cache or to an empty list when no answer comes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import TopicList from './TopicList';

/**
 * The second topic has no picture address and a count of 0, which must still be shown as a number.
 */
const answer = {
  state: 1,
  top_list: [
    { id: 1, title: '食堂', logo_url: 'http://pics/1.png', comment_count: 12 },
    { id: 2, title: '考研', logo_url: '', comment_count: 0 },
  ],
};

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.token = 'tok';
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  // A list cached by an earlier test would otherwise appear before the server is asked.
  await AsyncStorage.clear();
});

describe('TopicList', () => {
  it('lists the topics with their heat, caches the answer and opens a topic', async () => {
    const server = fakeServer({ topicItgtlUrl: answer });
    const { navigation } = renderScreen(TopicList);
    // Checked before the first await, while neither the cache nor the server has answered.
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    await screen.findByText('热度 12');
    expect(screen.getByText('热度 0')).toBeTruthy();
    // The number 1 arrives as text, and the order of the pairs matters to toEqual.
    expect(server.last('topicItgtlUrl').fields).toEqual([
      ['page', '1'],
      ['token', 'tok'],
    ]);
    expect(await getCache('TopicList_topic')).toEqual(answer);
    fireEvent.press(screen.getByText('考研'));
    expect(navigation.navigate).toHaveBeenCalledWith('TopicDetail', { id: 2 });
  });

  it('shows the cache when the server fails; an empty list without either', async () => {
    setStorage('TopicList_topic', answer);
    fakeServer({});
    renderScreen(TopicList);
    expect(await screen.findByText('食堂')).toBeTruthy();
    // Rows of the first render must be gone before the empty case is queried.
    screen.unmount();

    const AsyncStorage = require('@react-native-async-storage/async-storage');
    await AsyncStorage.clear();
    renderScreen(TopicList);
    await waitFor(() => expect(screen.queryByTestId('loading-page')).toBeNull());
    expect(screen.queryByText(/热度/)).toBeNull();
  });
});
