import { ApplyOrganizerScreen } from '@/features/organizer/presentation/apply-organizer-screen';

export default ApplyOrganizerScreen;
