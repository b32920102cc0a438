/*
 * Renders the page and checks the version text, the two contact titles and the contact from the
 * settings; the version literal must match the one in SER_URL.
 */
import { screen } from '@testing-library/react-native';

import { settings } from '../core/settings';
import { renderScreen } from '../test/renderScreen';
import About from './About';

describe('About', () => {
  it('shows the built-in version and the official contacts of the build', () => {
    renderScreen(About);
    expect(screen.getByText('Version 4.0.2')).toBeTruthy();
    expect(screen.getByText('官方微信')).toBeTruthy();
    expect(screen.getByText('官方邮箱')).toBeTruthy();
    expect(screen.getByText(settings.aboutContact)).toBeTruthy();
  });
});
