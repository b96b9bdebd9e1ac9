import { AppFacade } from './app';
import { BackButtonFacade } from './back-button';

// The facades load their plugin with the first call; what they hand back must be the
// plugin's answer, never the plugin (which would be taken for a promise).
describe('the app facades on a web page', () => {
  it('answer the app state, and reject only what the web cannot do', async () => {
    await expect(new AppFacade().getState()).resolves.toEqual({ isActive: true });
    await expect(new AppFacade().getInfo()).rejects.toThrow(/not implemented on web/i);
    await expect(new BackButtonFacade().takeOver()).resolves.toBeUndefined();
  });
});
