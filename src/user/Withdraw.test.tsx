/*
 * Checks the withdrawal page's text and that tapping the phone line opens a tel: address with the
 * configured number.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../core/settings';
import { urlOpener } from '../platform/urlOpener';
import { renderScreen } from '../test/renderScreen';
import Withdraw from './Withdraw';

describe('Withdraw', () => {
  it('says a withdrawal goes through the campus team and calls its service phone', () => {
    // The mock keeps the tap from reaching the real opener and records the address.
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue(true);
    renderScreen(Withdraw);
    expect(screen.getByText(/校园团队/)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: '客服电话：' + settings.servicePhone }));
    expect(open).toHaveBeenCalledWith('tel:' + settings.servicePhone);
  });
});
