// How the members tab groups the loaded persons: the leader, the vice-leaders, the members.
import type { FamilyUser } from "../../../model";

export interface MemberSections {
  leader: FamilyUser | undefined;
  viceLeaders: FamilyUser[];
  members: FamilyUser[];
}

/**
 * The leader is the first loaded person with the leader's id; "2" are vice-leaders and "0"
 * ordinary members. Other roles show nowhere unless they are the leader, and the leader shows
 * again in the section of their own role.
 */
export function memberSections(
  list: readonly FamilyUser[],
  leaderId: string | null | undefined,
): MemberSections {
  const leader = leaderId != null && leaderId !== "" ? list.find((u) => u.id === leaderId) : undefined;
  return {
    leader,
    viceLeaders: list.filter((u) => u.familyRole === "2"),
    members: list.filter((u) => u.familyRole === "0"),
  };
}
