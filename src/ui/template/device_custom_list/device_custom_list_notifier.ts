// Controller of the custom device list: loads, imports, exports and deletes custom templates.
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { isStorageFull } from '@/core/exceptions/storage_full';
import { AsyncValue, provider, type Ref, StateNotifier, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Model } from '@/data/entities/model';
import { copyPickedFileToImportCache } from '@/data/local/model_local_data_source';
import { TemplateNameTakenError } from '@/data/local/template_name_taken_error';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import { translations } from '@/i18n';
import { fileSystem } from '@/platform/file_system_provider';
import { pickFile } from '@/platform/pickers';
import { failureMessage } from '@/ui/errors/failure_text';
import { DeviceCustomListState } from './device_custom_list_state';

/** How an import talks to the user. */
export interface ImportPrompts {
  /** Whether to replace the custom template called `name`; false keeps it. */
  confirmReplace(name: string): Promise<boolean>;
  /** Shows a failure in words. */
  tell(text: string): void;
}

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

  /**
   * Lets the user pick a template file and imports it. A namesake is replaced
   * only when the user says so; a file that cannot be read or stored is told.
   */
  async import(prompts: ImportPrompts): Promise<void> {
    let copy: string | null = null;
    try {
      const file = await this.pick();
      if (!file) return;
      copy = await copyPickedFileToImportCache(file);
      if (!(await this.#importCopy(copy, prompts))) return;
      void this.load();
    } catch (e) {
      LogUtils.e('Error importing custom model', e, stackOf(e));
      if (isStorageFull(e)) prompts.tell(translations().storage.full);
    } finally {
      if (copy)
        fileSystem()
          .remove(copy)
          .catch(() => {});
    }
  }

  /** Imports the copied file, asking before a namesake is replaced; false when nothing changed. */
  async #importCopy(copy: string, prompts: ImportPrompts): Promise<boolean> {
    try {
      await this.repository.importCustomDeviceModel(copy, { ifNameTaken: 'refuse' });
      return true;
    } catch (e) {
      if (!(e instanceof TemplateNameTakenError)) return this.#tellFailure(e, prompts);
      if (!(await prompts.confirmReplace(e.templateName))) return false;
    }
    try {
      await this.repository.importCustomDeviceModel(copy, { ifNameTaken: 'replace' });
      return true;
    } catch (e) {
      return this.#tellFailure(e, prompts);
    }
  }

  #tellFailure(e: unknown, prompts: ImportPrompts): false {
    prompts.tell(failureMessage('importTemplate', e));
    return false;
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
