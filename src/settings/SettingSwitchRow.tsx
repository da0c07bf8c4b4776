import { Switch } from '../ui/Switch';
import './SettingSwitchRow.css';

export interface SettingSwitchRowProps {
  title: string;
  stateLine: string;
  value: boolean;
  onToggle: () => void;
}

/**
 * A row with a title over a state line and a switch; the sheet or menu around it colours the
 * texts (`.setting-row-title`, `.setting-row-state`). Tapping the row and flipping the switch do
 * the same thing: invert the setting (the switch's own new position is not used as a value).
 */
export function SettingSwitchRow({ title, stateLine, value, onToggle }: SettingSwitchRowProps) {
  return (
    <div onClick={onToggle} className="setting-row">
      <div className="setting-row-texts">
        <div className="setting-row-title">{title}</div>
        <div className="setting-row-state">{stateLine}</div>
      </div>
      <Switch checked={value} label={title} onToggle={onToggle} />
    </div>
  );
}
