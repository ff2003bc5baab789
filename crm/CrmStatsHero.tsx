/*
 * Turns the customer statistics and active filters into a row of tappable tiles: the total, one
 * per segment in CRM_SEGMENTS order, then this week's birthdays. It keeps no state; presses go
 * back to the parent, which returns new filters as props.
 */
import type { ReactNode } from 'react';
import { HeroHeader, type HeroTile } from '../kit/hero';
import { CRM_SEGMENTS, SEGMENT_META, type CrmSegment, type CrmStats } from './customers';
import { statText, tileActive } from './crmListRules';

/**
 * Links a segment key to its field in the statistics, for example AT_RISK to atRisk. The Record
 * type makes a newly added segment a compile error until it has an entry here.
 */
const SEGMENT_TILES: Record<CrmSegment, { label: string; stat: keyof CrmStats }> = {
  VIP: { label: 'VIP', stat: 'vip' },
  LOYAL: { label: 'Sadık', stat: 'loyal' },
  AT_RISK: { label: 'Risk Altında', stat: 'atRisk' },
  CHURNED: { label: 'Kayıp', stat: 'churned' },
  NEW: { label: 'Yeni', stat: 'newCustomers' },
  BLACKLIST: { label: 'Kara Liste', stat: 'blacklisted' },
};

export function CrmStatsHero({
  stats,
  segments,
  birthdayWeekActive,
  onSegmentPress,
  onBirthdayPress,
  onTotalPress,
  children,
}: {
  /**
   * Null while no statistics are at hand; the tiles are still drawn, with statText given
   * undefined.
   */
  stats: CrmStats | null;
  segments: CrmSegment[];
  birthdayWeekActive: boolean;
  onSegmentPress: (segment: CrmSegment) => void;
  onBirthdayPress: () => void;
  onTotalPress: () => void;
  children?: ReactNode;
}) {
  const birthday = birthdayWeekActive ? 'THIS_WEEK' : null;
  const tiles: HeroTile[] = [
    { key: 'total', label: 'Toplam', icon: 'people', value: statText(stats?.total), active: tileActive('total', segments, birthday), onPress: onTotalPress },
    ...CRM_SEGMENTS.map((s) => ({
      key: s,
      label: SEGMENT_TILES[s].label,
      icon: SEGMENT_META[s].icon,
      value: statText(stats?.[SEGMENT_TILES[s].stat]),
      active: tileActive(s, segments, birthday),
      onPress: () => onSegmentPress(s),
    })),
    {
      key: 'birthday',
      label: 'Bu Hafta Doğum Günü',
      icon: 'gift',
      value: statText(stats?.birthdayThisWeek),
      active: birthdayWeekActive,
      onPress: onBirthdayPress,
    },
  ];
  return (
    <HeroHeader title="CRM" subtitle="Müşteri sadakati ve iletişim" tiles={tiles}>
      {children}
    </HeroHeader>
  );
}
