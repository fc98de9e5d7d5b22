/*
 * Lists the reports as buttons and, for a user with several branches, offers chips that set which
 * branch the figures cover. The entries come from the route table, which supplies order, text and
 * path, while the icons are matched to it by segment. The chosen scope is not kept here: the chips
 * write it to the branch provider, and the screen redraws from the value it watches there.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import MapIcon from '@mui/icons-material/Map';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SquareFootIcon from '@mui/icons-material/SquareFoot';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { useNavigate } from 'react-router';
import { multiBranchProvider } from '../../providers/branches';
import { useHolder, useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { REPORT_ROUTES, reportPath, type ReportSegment } from './report-routes';

/**
 * The Record type demands an icon for each segment, so a report added to the route table does not
 * compile until it has one here.
 */
const ICONS: Record<ReportSegment, ReactElement> = {
  'inactive-customers': <PersonOffIcon />,
  'frequent-customers': <StarIcon />,
  'rfm-customers': <WorkspacePremiumIcon />,
  'orders-by-district': <MapIcon />,
  'customer-growth': <TrendingUpIcon />,
  'customer-growth-district': <GroupsIcon />,
  'm2-revenue': <SquareFootIcon />,
};

/**
 * Keeps no state of its own; whether it is selected comes from the caller. The pressed attribute
 * tells screen readers what the weight and colour show to the eye.
 */
function ScopeChip({ label, selected, onPick }: { label: string; selected: boolean; onPick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      onClick={onPick}
      aria-pressed={selected}
      variant="outlined"
      sx={{ flexShrink: 0, fontWeight: selected ? 700 : 400, color: selected ? 'primary.main' : 'text.secondary', borderColor: selected ? 'primary.main' : undefined }}
    />
  );
}

/** The way into the seven reports, with the branch scope they all follow. */
export function ReportsScreen() {
  // Two handles on one provider: the watched value supplies what is drawn, and the holder below
  // supplies the setters the chips call.
  const branches = useWatch(multiBranchProvider);
  const context = useHolder(multiBranchProvider);
  const navigate = useNavigate();
  // The scope row is left out when there are not several branches, as there is nothing to choose.
  // The report list is drawn either way.
  return (
    <ScreenScaffold title="Raporlar" centerTitle>
      {branches.hasMultipleBranches && (
        <Box role="toolbar" aria-label="Kapsam" sx={{ display: 'flex', gap: 1, px: 2, pt: 2, overflowX: 'auto' }}>
          <ScopeChip label="Tüm Firmalar" selected={branches.isPoolView} onPick={() => context.setPoolView(true)} />
          {branches.ownedBranches.map((branch) => (
            <ScopeChip
              key={branch.id}
              label={branch.name}
              selected={!branches.isPoolView && branches.activeBranchId === branch.id}
              onPick={() => {
                // Both calls are needed to pick a branch. A branch chip counts as selected only
                // outside the pool view, so with the branch set alone "Tüm Firmalar" would stay
                // marked and the tapped chip would not.
                context.setPoolView(false);
                // Pool view and active branch are separate settings: the "Tüm Firmalar" chip
                // changes the first and leaves this one untouched, which is why the selected test
                // on a branch chip has to look at both.
                context.setActiveBranch(branch.id);
              }}
            />
          ))}
        </Box>
      )}
      <Box component="nav" aria-label="Raporlar" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {REPORT_ROUTES.map((report) => (
          <Paper key={report.segment} variant="outlined" sx={{ borderRadius: 3 }}>
            <ButtonBase
              onClick={() => navigate(reportPath(report.segment))}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start', borderRadius: 3 }}
            >
              <Box
                sx={{ width: 40, height: 40, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.selected', color: 'primary.main' }}
              >
                {ICONS[report.segment]}
              </Box>
              <Typography sx={{ flexGrow: 1, textAlign: 'left', fontWeight: 600 }}>{report.entry}</Typography>
              <ChevronRightIcon color="action" />
            </ButtonBase>
          </Paper>
        ))}
      </Box>
    </ScreenScaffold>
  );
}
