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
import type { CategoryAmount, DashboardStats, MonthlyAmount } from '../../contract/records';

// Every read below is one statement whatever the number of rows: visible sites are passed
// as one JSON array, and the figures are computed in memory.
const IN_SITES = 'site_id IN (SELECT value FROM json_each(?))';

const stats = defineProcedure({
  name: 'dashboard.stats',
  access: 'everyone',
  schema: noArgs,
  async handler(ctx): Promise<DashboardStats> {
    const { db, today } = ctx;
    const company = ctx.caller.companyId;
    const isClient = ctx.caller.role === 'client';

    const sites = await siteList(ctx.store, ctx.caller, 'all');
    const visible = JSON.stringify(sites.map((s) => s.id));
    const activeSites = await siteSummaries(ctx.store, ctx.caller, today, sites.filter((s) => s.status === 'en_cours'));

    const months = lastMonths(today);
    const from = `${months[0]}-01`;
    const until = `${monthOf(today, 1)}-01`;
    const currentMonth = months[months.length - 1];
    const expenseMonths = db.prepare(
      `SELECT substr(date, 1, 7) AS month, SUM(amount) AS amount FROM expenses
        WHERE company_id = ? AND ${IN_SITES} AND date >= ? AND date < ? GROUP BY month`,
    ).all(company, visible, from, until) as MonthlyAmount[];
    const labourMonths = db.prepare(
      `SELECT substr(date, 1, 7) AS month, SUM(days * rate) AS amount FROM attendance
        WHERE company_id = ? AND ${IN_SITES} AND date >= ? AND date < ? GROUP BY month`,
    ).all(company, visible, from, until) as MonthlyAmount[];
    const monthCategories = db.prepare(
      `SELECT category, SUM(amount) AS amount FROM expenses
        WHERE company_id = ? AND ${IN_SITES} AND date >= ? AND date < ? GROUP BY category`,
    ).all(company, visible, `${currentMonth}-01`, until) as CategoryAmount[];
    const labourThisMonth = labourMonths.find((m) => m.month === currentMonth)?.amount ?? 0;

    const totals = siteTotals(activeSites);
    const result: DashboardStats = {
      sites: { active: activeSites.length, total: sites.length },
      alerts: [],
      ...totals,
      budget_state: budgetState(totals.cost, totals.budget),
      activeSites,
    };
    // A client's page has no spending cards: the monthly and category figures stay with the staff.
    if (isClient) {
      result.alerts = dashboardAlerts({ today, sites: activeSites });
      return result;
    }
    result.monthly = monthlySpending(today, [...expenseMonths, ...labourMonths]);
    result.byCategory = categoryBreakdown(monthCategories, labourThisMonth);

    const machines = await loadMachineAlerts(ctx);
    const rentals = await rentalsUnderWay(ctx.store, company);
    result.alerts = dashboardAlerts({ today, sites: activeSites, machines: machines.alerts, rentals });
    result.machines = machines.counts;
    result.rentals = { active: rentals.length };
    result.payroll = totalDue(await unpaidValues(ctx.store, company));
    return result;
  },
});

export const procedures: Procedure[] = [stats];
