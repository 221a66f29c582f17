/**
 * The device's position for the location picker, and the status line under
 * "my location": the locate hint at first, then the coordinates or why
 * there are none. One request at a time; an answer that comes after the
 * screen is gone is dropped.
 */
import { onScopeDispose, ref, shallowRef } from 'vue';
import { useI18n } from '@/core/i18n';
import { currentPosition, geolocationOffered, type DevicePosition } from '@/core/ports/geolocationPort';
import { coordinatesText } from './locationContent';

export function useDevicePosition() {
  const { t } = useI18n();
  const position = shallowRef<DevicePosition | null>(null);
  const statusLine = ref(t('tapToLocate'));
  let locating = false;
  let gone = false;
  onScopeDispose(() => {
    gone = true;
  });

  async function locate(): Promise<void> {
    if (!geolocationOffered()) {
      statusLine.value = t('geolocationUnsupported');
      return;
    }
    if (locating) return;
    locating = true;
    try {
      const found = await currentPosition();
      if (gone) return;
      position.value = found;
      statusLine.value = coordinatesText(found.latitude, found.longitude);
    } catch (error) {
      if (gone) return;
      console.warn('[IM] locating failed', error);
      statusLine.value = t('geolocationFailed');
    } finally {
      locating = false;
    }
  }

  return { position, statusLine, locate };
}
