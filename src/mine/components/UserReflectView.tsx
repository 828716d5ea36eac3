// The floating feedback button comes with the personal centre.
export function UserReflectView(_props: { showNewUserSteer?: boolean; downClientFlag?: string }) {
  return null;
}

export default UserReflectView;
