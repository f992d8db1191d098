// The UPLOAD_SHOP section: the header, the package list and the editor, with the places of the
// grant form and the payment card. Its state lives in the console, so edits survive switching.
import { useCallback, useMemo } from "react";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { PackageEditor } from "./PackageEditor.tsx";
import { PackageGrantCard } from "./PackageGrantCard.tsx";
import { PackageListCard } from "./PackageListCard.tsx";
import { PaymentCard } from "./PaymentCard.tsx";
import { ShopAdminHeader } from "./ShopAdminHeader.tsx";
import { deletePackage, savePackage, type ShopAdminServices } from "./shopAdminActions.ts";
import { addTemplate, selectPackage, shopAdminSlot } from "./shopAdminModel.ts";
import type { EditablePackage } from "./shopAdminRecords.ts";
import "./shopAdmin.css";

export function ShopAdminSection() {
  const { flags, send, showToast, onRefreshCentral, updateSectionState } = useStaffConsole();
  const [state, change] = useSectionState(shopAdminSlot);
  const services: ShopAdminServices = useMemo(() => ({ send, showToast, onRefreshCentral, updateSectionState }), [send, showToast, onRefreshCentral, updateSectionState]);

  const onAdd = useCallback(() => change((held) => addTemplate(held, new Date())), [change]);
  const onSelect = useCallback((pkg: EditablePackage) => change((held) => selectPackage(held, pkg)), [change]);
  const onSave = useCallback(() => void savePackage(services, state), [services, state]);
  const onDelete = useCallback((id: string) => void deletePackage(services, id), [services]);

  return (
    <section className="dravik-shopadmin" data-staff-section="UPLOAD_SHOP">
      <ShopAdminHeader canManage={flags.canManageShop} onAdd={onAdd} />
      <div className="dravik-shopadmin__columns">
        <div className="dravik-shopadmin__column is-left">
          <PackageListCard packages={state.packages} selectedId={state.selectedId} onSelect={onSelect} />
          {/* The grant, offer and gift form. */}
          <PackageGrantCard />
        </div>
        <div className="dravik-shopadmin__column is-right">
          {state.draft === null ? null : (
            <PackageEditor draft={state.draft} texts={state.texts} saving={state.saving} canManage={flags.canManageShop} onChange={change} onSave={onSave} onDelete={onDelete} />
          )}
          {/* The payment gateway and the latest bookings. */}
          <PaymentCard />
        </div>
      </div>
    </section>
  );
}
