import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonicUi } from './ionic-ui';

describe('IonicUi', () => {
  afterEach(() => document.querySelectorAll('ion-alert, ion-loading, ion-toast').forEach((overlay) => overlay.remove()));

  function create(): IonicUi {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), IonicUi] });
    return TestBed.inject(IonicUi);
  }

  it("hands the inputs' values to the pressed button's handler", async () => {
    const ui = create();
    const handler = vi.fn();
    void ui.alert({
      header: 'Name',
      inputs: [{ name: 'name', type: 'text', value: 'Ada' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler },
      ],
    });
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    alert.querySelector<HTMLButtonElement>('button.alert-button:not(.alert-button-role-cancel)')!.click();
    await waitFor(() => handler.mock.calls.length > 0 || null);
    expect(handler).toHaveBeenCalledWith({ name: 'Ada' });
  });

  it('opens an alert without inputs and resolves with the pressed button', async () => {
    const ui = create();
    const result = ui.alert({ header: 'Note', message: 'Room closed', buttons: [{ text: 'Ok', role: 'confirm' }] });
    const alert = await waitFor(() => document.querySelector('ion-alert'));
    await waitFor(() => alert.querySelector('.alert-message')?.textContent?.includes('Room closed') || null);
    alert.querySelector<HTMLButtonElement>('button.alert-button')!.click();
    expect((await result).role).toBe('confirm');
  });

  it('shows a loading indicator until it is dismissed', async () => {
    const ui = create();
    const loading = await ui.loading('Signing up...');
    expect(document.querySelector('ion-loading')?.textContent).toContain('Signing up...');
    await loading.dismiss();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('sets styles on the body and, in the next write phase, on the root element', async () => {
    const ui = create();
    ui.setBodyStyle('--current-song', '#123456');
    expect(document.body.style.getPropertyValue('--current-song')).toBe('#123456');
    ui.setRootStyles([['--ion-text-color', '#ffffff']]);
    await waitFor(() => document.documentElement.style.getPropertyValue('--ion-text-color') || null);
    expect(document.documentElement.style.getPropertyValue('--ion-text-color')).toBe('#ffffff');
  });
});

async function waitFor<T>(find: () => T | null | undefined, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
