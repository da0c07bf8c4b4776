import { Card, ListItemButton, ListItemText } from '@mui/material';
import type { SurahRecord } from '../../content/SurahRecord';
import { useTouchTap } from '../../lib/useTouchTap';
import { fontFamilies } from '../../settings/themes';
import { CoverText } from './CoverText';
import type { listColours } from './listColours';

const pressedRow = { '&:active': { backgroundColor: 'action.focus' } } as const;

/** One surah's card on the list: title, subtitle and the calligraphic name. */
export function SurahRow({
  record,
  index,
  colours,
  onOpen,
}: {
  record: SurahRecord;
  index: number;
  colours: ReturnType<typeof listColours>;
  onOpen: (index: number) => void;
}) {
  const radius = index === 0 ? '15px 15px 4px 4px' : '4px';
  const tap = useTouchTap(() => onOpen(index));
  return (
    <Card
      elevation={1}
      style={{ margin: '6px 25px', background: colours.card, borderRadius: radius }}
    >
      {/* A pressed row darkens in CSS: the ripple measured the row and re-rendered on touch down and up. */}
      <ListItemButton {...tap} disableRipple sx={pressedRow} style={{ borderRadius: radius }}>
        <ListItemText
          primary={record.title}
          secondary={record.subtitle}
          slotProps={{
            primary: { style: { fontSize: 16, fontWeight: 700, color: colours.title } },
            secondary: { style: { color: colours.subtitle } },
          }}
        />
        <span style={{ width: 90, height: 50, padding: '10px 10px 0 0', boxSizing: 'border-box', flexShrink: 0 }}>
          <CoverText
            text={record.calligraphyCode}
            width={80}
            height={40}
            style={{ fontFamily: fontFamilies.calligraphy, fontSize: 40, color: colours.calligraphy }}
          />
        </span>
      </ListItemButton>
    </Card>
  );
}
