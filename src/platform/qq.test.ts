import { qqProfile } from '../accounts/externalLogin';
import { share } from '../core/share';
import { Toast } from '../core/Toast';

// The phone build has no QQ module: QQ's tiles and share targets answer as for a phone without
// QQ, with the screens' own "not installed" texts, never a silent tap.
describe('QQ on phones', () => {
  it('shares to no QQ scene and says QQ is not installed', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    for (const target of [1, 2]) await share(target, '', '标题', '描述');
    expect(show.mock.calls).toEqual([
      ['没有安装QQ，请您安装QQ之后再试'],
      ['没有安装QQ，请您安装QQ之后再试'],
    ]);
  });

  it('answers a QQ login as not installed', async () => {
    expect(await qqProfile()).toBe('notInstalled');
  });
});
