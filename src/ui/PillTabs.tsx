/** A row of rounded filter pills (Base UI Tabs): the selected one is filled in its own colour. */
import { Tabs } from '@base-ui/react/tabs';
import type { CSSProperties } from 'react';
import './pillTabs.css';

export interface PillTab {
  readonly label: string;
  readonly color: string;
}

export function PillTabs({
  tabs,
  value,
  onChange,
  label,
}: {
  readonly tabs: readonly PillTab[];
  readonly value: number;
  readonly onChange: (index: number) => void;
  readonly label?: string;
}) {
  return (
    <Tabs.Root value={value} onValueChange={(v) => typeof v === 'number' && onChange(v)}>
      <Tabs.List className="pill-tabs" aria-label={label}>
        {tabs.map((tab, i) => (
          <Tabs.Tab
            key={tab.label}
            value={i}
            className="pill-tab"
            style={{ '--pill-color': tab.color } as CSSProperties}
          >
            {tab.label}
          </Tabs.Tab>
        ))}
      </Tabs.List>
    </Tabs.Root>
  );
}
