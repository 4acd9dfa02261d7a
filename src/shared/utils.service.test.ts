/*
 * Tests the service's recolouring from the track through to the body styles, with a fake palette
 * source and a recording interface in place of the platform. The compiler is imported ahead of the
 * Angular code so that decorated classes can be compiled at run time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { Palette, PalettePlatform } from '../platform/palette';
import { UiPlatform } from '../platform/ui';
import { FakePalette, uniformPalette } from '../testing/fake-palette';
import { RecordingUi } from '../testing/recording-ui';
import { UtilsService } from './utils.service';

/**
 * The service gets its dependencies through inject(), which works only in an injection context, so
 * the injector has to create it. Each call builds a fresh injector and recorder, so no styles
 * carry over between tests.
 */
function utilsWith(palette: PalettePlatform) {
  const ui = new RecordingUi();
  const injector = Injector.create({
    providers: [UtilsService, { provide: PalettePlatform, useValue: palette }, { provide: UiPlatform, useValue: ui }],
  });
  return { utils: injector.get(UtilsService), ui };
}

const track = (cover: string) => ({ album: { images: [{ url: `${cover}-640` }, { url: `${cover}-300` }, { url: `${cover}-64` }] } });

describe('setPrimaryColor', () => {
  it('colours the interface after the medium cover of the track', async () => {
    const palette = new FakePalette();
    // Only the 300 cover has a palette, matching size 1, the middle of the three images.
    palette.byUrl.set('red-300', uniformPalette('#aa0000'));
    const { utils, ui } = utilsWith(palette);
    await utils.setPrimaryColor(track('red'));
    expect(palette.requests).toEqual(['red-300']);
    expect(ui.bodyStyles.get('--current-song-dark-muted')).toBe('#aa0000');
    expect(ui.bodyStyles.get('--ion-color-primary')).toBe('#aa0000');
  });

  it('changes nothing when the cover cannot be read', async () => {
    const palette = new FakePalette();
    palette.unreadable.add('broken-300');
    const { utils, ui } = utilsWith(palette);
    await utils.setPrimaryColor(track('broken'));
    expect(ui.bodyStyles.size).toBe(0);
    expect(ui.errors).toHaveLength(1);
  });

  it('keeps the colours of whichever palette finishes last', async () => {
    // The promise executor runs at once, so finishSlow is assigned before its first use; the "!"
    // tells TypeScript so.
    let finishSlow!: (palette: Palette) => void;
    const slow = new Promise<Palette>((resolve) => (finishSlow = resolve));
    const palette: PalettePlatform = {
      extract: (url: string) => (url === 'slow-300' ? slow : Promise.resolve(uniformPalette('#00ff00'))),
    };
    const { utils, ui } = utilsWith(palette);
    const first = utils.setPrimaryColor(track('slow'));
    await utils.setPrimaryColor(track('fast'));
    // Green is already applied here. Resolving the earlier request now lets blue overwrite it,
    // since calls are neither queued nor cancelled.
    finishSlow(uniformPalette('#0000ff'));
    await first;
    expect(ui.bodyStyles.get('--current-song-vibrant')).toBe('#0000ff');
  });
});
