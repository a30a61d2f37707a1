// Controller of the custom device list: loads, imports, exports and deletes custom templates.
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { AsyncValue, provider, type Ref, StateNotifier, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Model } from '@/data/entities/model';
import { copyPickedFileToImportCache } from '@/data/local/model_local_data_source';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import { translations } from '@/i18n';
import { fileSystem } from '@/platform/file_system_provider';
import { pickFile } from '@/platform/pickers';
import { DeviceCustomListState } from './device_custom_list_state';

export class DeviceCustomListNotifier extends StateNotifier<AsyncValue<DeviceCustomListState>> {
  constructor(
    private readonly ref: Ref,
    private readonly pick: () => Promise<File | null> = () => pickFile(),
  ) {
    super(AsyncValue.loading());
    void this.load();
  }

  private get repository() {
    return this.ref.watch(modelRepositoryProvider);
  }

  async load(): Promise<void> {
    this.setState(AsyncValue.loading());
    try {
      const items = await this.repository.getCustomDeviceModel();
      if (items.length === 0) {
        const tr = translations().device_custom_list;
        throw new ErrorInfoWapperException(
          PhoneAndroidOutlined,
          tr.no_custom_devices,
          tr.no_custom_devices_description,
        );
      }
      this.setState(AsyncValue.data(new DeviceCustomListState({ items })));
    } catch (e) {
      LogUtils.e('Error loading custom device models', e, stackOf(e));
      this.setState(AsyncValue.error(e, stackOf(e)));
    }
  }

  /** Imports a picked template file. A failure is logged and passed on, for the screen to show. */
  async import(): Promise<void> {
    let copy: string | null = null;
    try {
      const file = await this.pick();
      if (!file) return;
      copy = await copyPickedFileToImportCache(file);
      await this.repository.importCustomDeviceModel(copy);
      void this.load();
    } catch (e) {
      LogUtils.e('Error importing custom model', e, stackOf(e));
      throw e;
    } finally {
      if (copy) fileSystem().remove(copy).catch(() => {});
    }
  }

  /** Hands the template file to the user. A failure is logged and passed on, for the screen to show. */
  async export(model: Model): Promise<void> {
    try {
      await this.repository.exportCustomDeviceModel(model);
    } catch (e) {
      LogUtils.e(`Error exporting custom model: ${model.name}`, e, stackOf(e));
      throw e;
    }
  }

  async deleteCustomModel(model: Model): Promise<void> {
    try {
      await this.repository.deleteCustomDeviceModel(model);
      void this.load();
    } catch (e) {
      LogUtils.e(`Error deleting custom model: ${model.name}`, e, stackOf(e));
    }
  }
}

export const deviceCustomListStateNotifierProvider = provider(
  'deviceCustomListStateNotifierProvider',
  (ref) => new DeviceCustomListNotifier(ref),
  { autoDispose: true },
);
