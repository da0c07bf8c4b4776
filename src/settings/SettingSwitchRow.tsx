import { Switch } from '@mui/material';
import { fontFamilies } from './themes';

export interface SettingSwitchRowProps {
  title: string;
  stateLine: string;
  value: boolean;
  colour: string;
  onToggle: () => void;
  spaceBelow?: number;
}

/**
 * A row with a title over a state line and a switch. Tapping the row and flipping the switch do
 * the same thing: invert the setting (the switch's own new position is not used as a value).
 */
export function SettingSwitchRow({ title, stateLine, value, colour, onToggle, spaceBelow = 10 }: SettingSwitchRowProps) {
  return (
    <div
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        marginBottom: spaceBelow,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={ellipsis({ fontSize: 17, fontWeight: 600, color: colour })}>{title}</div>
        <div style={ellipsis({ fontFamily: fontFamilies.lato, fontSize: 13, fontWeight: 400, color: colour })}>
          {stateLine}
        </div>
      </div>
      <Switch
        checked={value}
        onClick={(event) => event.stopPropagation()}
        onChange={() => onToggle()}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: '#078A7F' },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: '#078A7F' },
        }}
      />
    </div>
  );
}

function ellipsis(style: React.CSSProperties): React.CSSProperties {
  return { ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
}
