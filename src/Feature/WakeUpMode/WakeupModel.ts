import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { errorText } from '../../Components/ItemPlayer/itemPlayerSupport';
import { WakeupDataEntity, type WakeupGroups } from '../../Data/wakeup/WakeupDataEntity';
import { isJsonMap } from '../../Data/wakeup/wakeupJson';

export const NIGHT_WRITER_PATH = '/api/vos/night/writer';

/** Loads the night programme for one good-night view. */
export class WakeupModel {
  /**
   * A failed request, a reply that is not an object and a reply that does not read as the
   * programme all go to `onFailure`; `onSuccess` gets the programme without empty groups.
   */
  async requestNightData(
    onSuccess: (entity: WakeupDataEntity) => void,
    onFailure: (message: string, error: unknown) => void,
  ): Promise<void> {
    let entity: WakeupDataEntity;
    try {
      const data = await NetworkEngin.get(NIGHT_WRITER_PATH);
      if (!isJsonMap(data)) throw new TypeError('the night programme is not an object');
      entity = WakeupDataEntity.fromJson(data);
    } catch (error) {
      LogUtils.printLog(`WakeupModel requestNightData error: ${errorText(error)}`);
      onFailure(errorText(error), error);
      return;
    }
    this.filterEmptyData(entity);
    onSuccess(entity);
  }

  filterEmptyData(entity: WakeupDataEntity): void {
    const keep = (groups: WakeupGroups | null) =>
      groups === null ? null : groups.filter((group) => group.length > 0);
    entity.zm = keep(entity.zm);
    entity.sm = keep(entity.sm);
    entity.hx = keep(entity.hx);
  }
}
