// One registered miner: what it is, its codes, and its warranty when one is registered.
import { toneColor, useColors } from '@velmo/core/theme';
import { InfoRow, SectionCard, StatusChip } from '@velmo/core/widgets';

import type { DeviceRow } from './devices-view';

/**
 * Draws a row that `devices-view` has already read: the title, the Persian digits and the chip's
 * wording arrive finished. Only the chip's tone is turned into a colour here, from the current
 * theme colours. `hasWarranty` decides on the two warranty dates; the other rows are passed on
 * even when blank.
 */
export function DeviceCard({ device }: { device: DeviceRow }) {
  const colors = useColors();
  return (
    <SectionCard
      title={device.title}
      trailing={
        <StatusChip label={device.chip.label} color={toneColor(colors, device.chip.tone)} />
      }
    >
      <InfoRow label="سریال" value={device.serial} copy ltr />
      <InfoRow label="کد رهگیری" value={device.trackingCode} copy ltr />
      <InfoRow label="مدل (SKU)" value={device.sku} ltr />
      <InfoRow label="خریدار" value={device.owner} />
      <InfoRow label="تاریخ خرید" value={device.saleDate} />
      {device.hasWarranty ? (
        <>
          <InfoRow label="شروع گارانتی" value={device.warrantyStart} />
          <InfoRow label="پایان گارانتی" value={device.warrantyEnd} />
        </>
      ) : null}
    </SectionCard>
  );
}
