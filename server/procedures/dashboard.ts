/*
 * Builds the dashboard in one answer: sites first, then spending, fleet, rentals and payroll. The
 * figures of the running sites are computed for everyone. A client's answer ends there, while
 * staff go on to the company-wide reads, which fill in the remaining fields of the same result.
 */
import { defineProcedure, type Procedure } from './procedure';
import { noArgs } from './fields';
import { siteSummaries } from '../store/siteSummaries';
import { siteList } from '../store/sites';
import { unpaidValues } from '../store/payroll';
import { loadMachineAlerts } from './dashboardMachines';
import { rentalsUnderWay } from '../store/rentals';
import { totalDue } from '../domain/payroll';
import { categoryBreakdown } from '../domain/siteFigures';
import { dashboardAlerts, lastMonths, monthlySpending, siteTotals } from '../domain/dashboardFigures';
import { monthOf } from '../domain/dates';
import { budgetState } from '../domain/budgetState';
import type { DashboardStats } from '../../contract/records';
import { categoryCosts, monthlyCosts } from '../store/dashboard';

// Every read is one statement whatever the number of rows; the figures are computed in memory.

const stats = defineProcedure({
  name: 'dashboard.stats',
  access: 'everyone',
  schema: noArgs,
  async handler(ctx): Promise<DashboardStats> {
    const { store, today } = ctx;
    const company = ctx.caller.companyId;

    const sites = await siteList(store, ctx.caller, 'all');
    // Costs and budgets cover running sites, whereas the monthly figures below take in the whole
    // company; the two totals need not agree.
    const activeSites = await siteSummaries(store, ctx.caller, today, sites.filter((s) => s.status === 'en_cours'));
    const totals = siteTotals(activeSites);
    const result: DashboardStats = {
      sites: { active: activeSites.length, total: sites.length },
      alerts: [],
      ...totals,
      budget_state: budgetState(totals.cost, totals.budget),
      activeSites,
    };
    // A client's page has no spending cards: the monthly and category figures stay with the staff,
    // who see every site of the company.
    if (ctx.caller.role === 'client') {
      // Returning here leaves the staff fields unset, so the client's answer does not contain them
      // at all.
      result.alerts = dashboardAlerts({ today, sites: activeSites });
      return result;
    }

    const months = lastMonths(today);
    // The first day of next month, so that the current month is covered whole: on 2026-06-15 the
    // range runs from 2026-01-01 to 2026-07-01.
    const until = `${monthOf(today, 1)}-01`;
    const currentMonth = months[months.length - 1];
    const monthly = await monthlyCosts(store, company, { from: `${months[0]}-01`, until });
    const monthCategories = await categoryCosts(store, company, { from: `${currentMonth}-01`, until });
    // A month without attendance has no row, which means 0.
    const labourThisMonth = monthly.labour.find((m) => m.month === currentMonth)?.amount ?? 0;
    // A month may occur in both lists and is added up: 830 of expenses and 100 of labour give 930.
    result.monthly = monthlySpending(today, [...monthly.expenses, ...monthly.labour]);
    result.byCategory = categoryBreakdown(monthCategories, labourThisMonth);

    const machines = await loadMachineAlerts(ctx);
    const rentals = await rentalsUnderWay(ctx.store, company);
    // The same rentals serve the alerts and the count below, which saves a second read.
    result.alerts = dashboardAlerts({ today, sites: activeSites, machines: machines.alerts, rentals });
    result.machines = machines.counts;
    result.rentals = { active: rentals.length };
    result.payroll = totalDue(await unpaidValues(ctx.store, company));
    return result;
  },
});

export const procedures: Procedure[] = [stats];
